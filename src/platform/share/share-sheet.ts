/** The platform share sheet. */
export interface ShareSheet {
  share(text: string, subject?: string): Promise<void>;
}

export class BrowserShareSheet implements ShareSheet {
  async share(text: string, subject?: string): Promise<void> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text, title: subject });
        return;
      } catch (error) {
        // The user closing the sheet is not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        // Other failures fall through to the clipboard; without one, the original error is passed
        // on.
        if (!navigator.clipboard) throw error;
      }
    }
    // Subject "A" and text "B" are copied as two lines; a missing or empty subject leaves the text
    // alone, with no blank first line.
    await navigator.clipboard.writeText(subject ? `${subject}\n${text}` : text);
  }
}

export class RecordingShareSheet implements ShareSheet {
  readonly shared: { text: string; subject?: string }[] = [];
  async share(text: string, subject?: string): Promise<void> {
    this.shared.push({ text, subject });
  }
}
