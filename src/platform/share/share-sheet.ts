/** How a share went: through the system's share sheet, or copied to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied';

/** The platform share sheet; it fails when neither sharing nor copying works. */
export interface ShareSheet {
  share(text: string, subject?: string): Promise<ShareOutcome>;
}

export class BrowserShareSheet implements ShareSheet {
  async share(text: string, subject?: string): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text, title: subject });
        return 'shared';
      } catch (error) {
        // The user closing the sheet is not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
        if (!navigator.clipboard) throw error;
      }
    }
    if (!navigator.clipboard) throw new Error('Neither sharing nor the clipboard is available');
    await navigator.clipboard.writeText(subject ? `${subject}\n${text}` : text);
    return 'copied';
  }
}

export class RecordingShareSheet implements ShareSheet {
  readonly shared: { text: string; subject?: string }[] = [];
  async share(text: string, subject?: string): Promise<ShareOutcome> {
    this.shared.push({ text, subject });
    return 'shared';
  }
}
