/** Keeps a list's scroll offset between the times the list is shown. */
export class ScrollController {
  offset = 0;

  /** Binds a scrolling element: restores the kept offset and follows its scrolling. */
  attach(element: HTMLElement): () => void {
    element.scrollTop = this.offset;
    const follow = () => {
      this.offset = element.scrollTop;
    };
    element.addEventListener('scroll', follow, { passive: true });
    return () => element.removeEventListener('scroll', follow);
  }
}
