import './screens/fonts.css';
import { start } from './view/start';
import { platform } from './platform';
import { Component } from './game/component';
import template from 'virtual:orlune-template';

start(Component, document, template || undefined);

// Where the service worker already runs, it keeps the Arabic faces for offline play as they load:
// once the first screen is up and the page is idle, they are loaded while the network is there.
if (navigator.serviceWorker?.controller) {
  platform.afterFirstPaint().then(() => {
    const idle = (globalThis as { requestIdleCallback?: (fn: () => void) => void }).requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 2000));
    idle(() => document.fonts.forEach((face) => void (/Arabic|Ruqaa/.test(face.family) && face.load().catch(() => {}))));
  });
}
