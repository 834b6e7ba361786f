/** "Scan QR code" on the join screen: the camera reads a join link and the player joins from it. */
import type { Component } from './component';
import { cameraAvailable, cameraBarred, openCamera, stopStream, watchForCodes, type QrWatch } from '../platform/camera';
import { codeFromText } from '../room/invite-link';
import { NOTICE_MS } from './delays';

const WATCHES = new WeakMap<Component, QrWatch>();

const findVideo = () => (typeof document === 'undefined' ? null : document.querySelector<HTMLVideoElement>('#dc-mount video.sc-video'));

export const scanOps = {
  scanCode(this: Component): void {
    this.snd('tap');
    if (this.state.scanning) return;
    if (!cameraAvailable()) {
      // The phone's own camera app still reads the host's QR and opens the link.
      return this._scanRefused(cameraBarred() ? this.say.w.notices.scanWithCameraApp : this.say.w.notices.noCamera);
    }
    this.setState({ scanning: true });
    let opening: Promise<MediaStream>;
    try {
      opening = openCamera();
    } catch {
      return this._scanRefused(this.say.w.notices.noCamera);
    }
    opening.then(
      (stream) => {
        if (!this._scanWanted()) return stopStream(stream);
        const watch = watchForCodes(
          stream,
          findVideo,
          (text) => this._onScanned(text),
          () => this._scanWanted(),
          () => this._scanRefused(this.say.w.notices.readerFailed),
        );
        WATCHES.set(this, watch);
      },
      (err: unknown) => {
        const refused = (err as { name?: string } | null)?.name === 'NotAllowedError';
        this._scanRefused(refused ? this.say.w.notices.cameraRefused : this.say.w.notices.cameraFailed);
      },
    );
  },

  /** A camera that cannot be had leaves the keypad and the typed digits as they were. */
  _scanRefused(this: Component, text: string): void {
    if (this.state.scanning) this.setState({ scanning: false });
    // An answer to the camera prompt that comes after the player left the screen tells nobody anything.
    if (this.state.screen !== 'join') return;
    this._notify(text, 'error');
    this._showToastFor(NOTICE_MS);
  },

  /** Scanning lasts while the join screen shows it; leaving the screen lets the camera go. */
  _scanWanted(this: Component): boolean {
    if (this.state.scanning && this.state.screen === 'join') return true;
    if (this.state.scanning) this.setState({ scanning: false });
    WATCHES.delete(this);
    return false;
  },

  _onScanned(this: Component, text: string): boolean {
    const code = codeFromText(text);
    if (!code) {
      const words = this.say.w.notices.notOurCode;
      if (this.state.toast !== words) {
        this._notify(words, 'error');
        this._showToastFor(NOTICE_MS);
      }
      return false;
    }
    WATCHES.delete(this);
    this.setState({ scanning: false, code });
    this.snd('tap');
    this._tryJoin(code);
    return true;
  },

  stopScan(this: Component): void {
    WATCHES.get(this)?.stop();
    WATCHES.delete(this);
    if (this.state.scanning) this.setState({ scanning: false });
  },
};

export type ScanOps = typeof scanOps;
