/** The notice pill at the top of the screen. */
import type { Component } from './component';

export const noticeOps = {
  /**
   * Shows a notice. A pill whose text merely changed would keep its finished entrance animation
   * (the reconciler reuses it), so a notice replacing another first takes the old one down.
   */
  _notify(this: Component, text: string, kind: 'info' | 'error' = 'info'): void {
    if (this.state.toast) this.setState({ toast: '' });
    this.setState({ toast: text, toastKind: kind });
  },

  /** Notices share one clear timer: the latest notice always stays its full time. */
  _showToastFor(this: Component, ms: number): void {
    this.timers.after('ui:toast', ms, () => this.setState({ toast: '' }));
  },
};

export type NoticeOps = typeof noticeOps;
