// The camera-moving switch: while the camera moves (a drag, a pinch, a smooth pan, an open
// dialog, the orbit) both managers pause their loading, the chunk-line grid hides, the moving hint
// shows and the coordinate marker stays fully opaque; switching it off resumes all of it. Each
// switch-on is counted, so that the interstitial hand-over can tell whether an ad raised it.
import type { MovingSwitch } from './interstitial';

export interface MovingSwitchHost {
  pauseLoading(paused: boolean): void;
  grid(): { setVisible(): void; updateChunkLines(): void } | null;
  hint: { show(): void; hide(): void };
  marker: { cancelFade(): void; showFullOpacity(): void; scheduleFade(): void };
  requestRender(): void;
  /** Wakes the frame chain, with a render pending. */
  wakeLoop(): void;
  /** True while a drag or a smooth pan holds the switch on. */
  heldByInput(): boolean;
}

export class CameraMovingSwitch {
  moving = false;
  private raises = 0;

  constructor(private readonly host: MovingSwitchHost) {}

  set(moving: boolean): void {
    const h = this.host;
    const flag = moving === true;
    this.moving = flag;
    if (flag) this.raises++;
    h.pauseLoading(flag);
    if (flag) h.grid()?.setVisible();
    else h.grid()?.updateChunkLines();
    if (flag) {
      h.hint.show();
      h.marker.cancelFade();
      h.marker.showFullOpacity();
    } else {
      h.hint.hide();
      h.marker.scheduleFade();
    }
    h.requestRender();
    if (flag) h.wakeLoop();
  }

  /** The switch as the interstitial hand-over sees it. */
  forInterstitial(): MovingSwitch {
    return {
      raiseCount: () => this.raises,
      isMoving: () => this.moving,
      heldByInput: () => this.host.heldByInput(),
      setMoving: (moving) => this.set(moving),
    };
  }
}
