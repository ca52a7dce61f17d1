// Browser engine: drives one <video> element directly, so that every play() promise is caught
// (a refused or unplayable start must not surface as an unhandled rejection) and a start asked
// for before the element exists is kept until it mounts.
import React, { useEffect, useRef } from 'react';

import type { Backend, BackendListener } from './backend_types';
import type { SurfaceProps } from './surface_props';

/**
 * src, wantPlay and loop hold what was asked for, whether or not an element exists; attach applies
 * them to each new element it takes.
 */
export class HtmlBackend implements Backend {
  private el: HTMLVideoElement | null = null;
  private src: string | null = null;
  private wantPlay = false;
  private loop = false;
  private unlisten: (() => void) | null = null;

  constructor(readonly emit: BackendListener) {}

  /** The surface hands over its element when it mounts. */
  attach(el: HTMLVideoElement): void {
    // The same element again changes nothing. When a different one arrives, the old one loses its
    // listeners, so two elements cannot report to one player.
    if (this.el === el) return;
    if (this.el) this.detach(this.el);
    this.el = el;
    const on: [string, () => void][] = [
      ['playing', () => this.emit({ type: 'playing', playing: true })],
      ['pause', () => this.emit({ type: 'playing', playing: false })],
      ['canplay', () => this.emit({ type: 'ready' })],
      ['ended', () => this.emit({ type: 'ended' })],
      ['loadeddata', () => this.emit({ type: 'firstFrame' })],
      [
        'loadedmetadata',
        () => {
          // A source without a picture, such as plain audio, measures 0 by 0 and reports no size.
          if (el.videoWidth > 0 && el.videoHeight > 0) {
            this.emit({ type: 'videoSize', width: el.videoWidth, height: el.videoHeight });
          }
        },
      ],
      [
        'error',
        () => this.emit({ type: 'error', message: el.error?.message || 'unplayable source' }),
      ],
    ];
    on.forEach(([name, fn]) => el.addEventListener(name, fn));
    this.unlisten = () => on.forEach(([name, fn]) => el.removeEventListener(name, fn));
    // The listeners are in place before loading, so early events are heard, and the source is set
    // before play is tried.
    el.loop = this.loop;
    if (this.src !== null) this.load(el, this.src);
    if (this.wantPlay) this.tryPlay();
  }

  detach(el: HTMLVideoElement): void {
    // A late call for an element already replaced is ignored. src and wantPlay survive a detach,
    // so the next element gets the same source and play request.
    if (this.el !== el) return;
    this.unlisten?.();
    this.unlisten = null;
    this.el = null;
  }

  async setSource(uri: string | null): Promise<void> {
    this.src = uri;
    // A new source cancels the earlier play request, so a caller wanting playback calls play()
    // after this. The promise settles without waiting for the media; load failures arrive as
    // 'error' events.
    this.wantPlay = false;
    if (this.el) this.load(this.el, uri);
  }

  play(): void {
    this.wantPlay = true;
    this.tryPlay();
  }

  pause(): void {
    this.wantPlay = false;
    this.el?.pause();
  }

  setLoop(loop: boolean): void {
    this.loop = loop;
    if (this.el) this.el.loop = loop;
  }

  seekToStart(): void {
    if (this.el) this.el.currentTime = 0;
  }

  release(): void {
    const el = this.el;
    this.wantPlay = false;
    this.src = null;
    // Detaching first keeps the pause below from being reported as an event.
    if (el) {
      this.detach(el);
      el.pause();
      this.load(el, null);
    }
  }

  private load(el: HTMLVideoElement, uri: string | null): void {
    if (uri === null) {
      el.removeAttribute('src');
    } else {
      // The attribute is compared because el.src would return the resolved absolute address. An
      // equal one returns before load(), so attaching the same element again does not restart its
      // media.
      if (el.getAttribute('src') === uri) return;
      el.setAttribute('src', uri);
    }
    el.load();
  }

  private tryPlay(): void {
    const el = this.el;
    // Without an element the request stays in wantPlay until attach calls this again.
    if (!el || this.src === null) return;
    el.play().catch(() => {
      // Refused by the browser, interrupted by a pause or unplayable: the player stays unstarted.
    });
  }
}

export function createBackend(emit: BackendListener): Backend {
  return new HtmlBackend(emit);
}

/** The picture of a player: a <video>, with the browser's own controls when asked for. */
export function Surface(props: SurfaceProps): React.ReactElement | null {
  const { backend, onFullScreenChange } = props;
  const ref = useRef<HTMLVideoElement | null>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el || !(backend instanceof HtmlBackend)) return undefined;
    backend.attach(el);
    const onChange = (): void => onFullScreenChange(document.fullscreenElement === el);
    document.addEventListener('fullscreenchange', onChange);
    return () => {
      document.removeEventListener('fullscreenchange', onChange);
      backend.detach(el);
    };
  }, [backend, onFullScreenChange]);

  if (props.released) return null;
  return React.createElement('video', {
    ref,
    // Under the cover the browser's controls are out of sight; built while the video starts, they
    // restyle at each step of its loading, on the main thread a page's first replies need.
    controls: props.controls && !props.covered,
    controlsList: props.allowFullScreen ? 'nodownload' : 'nodownload nofullscreen',
    disablePictureInPicture: true,
    playsInline: true,
    preload: 'auto',
    'data-testid': props.testID,
    style: {
      position: 'absolute',
      left: 0,
      top: 0,
      width: '100%',
      height: '100%',
      objectFit: props.fit,
      backgroundColor: props.backgroundColor,
    },
  });
}
