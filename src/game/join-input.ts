/**
 * The join screen beyond its keypad: digits and Backspace on a keyboard press the keypad's keys,
 * and a pasted code or join link (pasted on the screen, or read from the clipboard) fills the cells.
 */
import type { Component } from './component';
import { platform } from '../platform';
import { codeFromText } from '../room/invite-link';
import { AUTO_JOIN_MS } from '../room/lifecycle';
import { NOTICE_MS } from './delays';
import { westernDigits } from '../i18n/lang';

const KEY_OF: Record<string, string> = { Backspace: 'del', Enter: 'go' };

/** Typing into a text field is that field's business, never the keypad's. */
function typingInField(target: EventTarget | null): boolean {
  const el = target as HTMLElement | null;
  return !!el && (el.localName === 'input' || el.localName === 'textarea' || el.isContentEditable === true);
}

export const joinInputOps = {
  _initJoinInput(this: Component): void {
    const doc = typeof document === 'undefined' ? undefined : document;
    if (!doc) return;
    doc.addEventListener('keydown', (ev) => {
      if (globalThis.__ol !== this || ev.ctrlKey || ev.metaKey || ev.altKey || typingInField(ev.target)) return;
      if (this._joinKey(ev.key)) ev.preventDefault();
    });
    doc.addEventListener('paste', (ev) => {
      if (globalThis.__ol !== this || typingInField(ev.target) || this.state.screen !== 'join') return;
      const text = ev.clipboardData?.getData('text') ?? '';
      ev.preventDefault();
      this._pasteCode(text);
    });
  },

  /** One key from a keyboard; says whether it was taken. Escape closes the big QR or the camera. */
  _joinKey(this: Component, key: string): boolean {
    if (key === 'Escape' && (this.state.qrOpen || this.state.scanning)) {
      this.closeQr();
      this.stopScan();
      return true;
    }
    if (this.state.screen !== 'join' || this.state.scanning) return false;
    // A phone's keyboard may type ٠–٩: the keypad's keys are 0–9.
    const digit = westernDigits(key);
    const pad = /^[0-9]$/.test(digit) ? digit : KEY_OF[key];
    if (!pad) return false;
    this.pressKey(pad);
    return true;
  },

  /** A pasted code fills all six cells and then joins, as the sixth typed digit would. */
  _pasteCode(this: Component, text: string): void {
    const code = codeFromText(text);
    if (!code) {
      this._notify(this.say.w.notices.noCodePasted, 'error');
      this._showToastFor(NOTICE_MS);
      return;
    }
    this.snd('tap');
    this.setState({ code });
    this.timers.after('net:autoJoin', AUTO_JOIN_MS, () => this._tryJoin(code));
  },

  /** The Paste button: the clipboard where the browser lets the page read it. */
  pasteFromClipboard(this: Component): void {
    if (!platform.canReadClipboard()) {
      this.snd('tap');
      return;
    }
    let read: Promise<string>;
    try {
      read = platform.readText();
    } catch {
      return;
    }
    read.then(
      (text) => this._pasteCode(text),
      () => {
        this._notify(this.say.w.notices.pasteRefused, 'error');
        this._showToastFor(NOTICE_MS);
      },
    );
  },
};

export type JoinInputOps = typeof joinInputOps;
