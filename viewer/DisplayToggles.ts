// The display panel's switches: chunk lines, the coordinate marker and the vegetation. The first
// two start off whatever the markup says; code that changes a switch for the user goes through
// here (or sends a bubbling "change" event), so that the box and the map always agree.
export interface ToggleMarker {
  setVisible(visible: boolean): void;
  cancelFade(): void;
  showFullOpacity(): void;
  scheduleFade(): void;
}

export interface DisplayTogglesHost {
  marker(): ToggleMarker;
  /** Shows or hides the grid for the switch's state. */
  refreshGrid(): void;
  isCameraMoving(): boolean;
  setVegetationEnabled(enabled: boolean): void;
  requestRender(): void;
}

export class DisplayToggles {
  chunkLinesShown = false;
  markerVisible = false;

  constructor(
    private readonly doc: Document,
    private readonly host: DisplayTogglesHost,
  ) {}

  private box(id: string): HTMLInputElement | null {
    return this.doc.getElementById(id) as HTMLInputElement | null;
  }

  /** Unticks the grid and marker switches and listens to both. */
  wire(): void {
    const lines = this.box('chunkLinesToggle');
    const marker = this.box('coordMarkerToggle');
    if (lines) lines.checked = false;
    if (marker) marker.checked = false;
    lines?.addEventListener('change', () => {
      this.chunkLinesShown = lines.checked;
      this.host.refreshGrid();
      this.host.requestRender();
    });
    marker?.addEventListener('change', () => {
      const m = this.host.marker();
      this.markerVisible = marker.checked;
      m.setVisible(marker.checked);
      m.cancelFade();
      if (marker.checked) {
        m.showFullOpacity();
        if (!this.host.isCameraMoving()) m.scheduleFade();
      }
      this.host.requestRender();
    });
  }

  /** Ticks the vegetation switch and listens to it; the viewer start does this once the map can grow. */
  wireVegetation(): void {
    const trees = this.box('treesToggle');
    if (!trees) return;
    trees.checked = true;
    trees.addEventListener('change', () => {
      this.host.setVegetationEnabled(trees.checked);
      // A resting map draws nothing by itself: without a render the switch would seem to do nothing.
      this.host.requestRender();
    });
  }

  /** Switches the marker on or off for the user, box included. */
  setMarker(visible: boolean): void {
    this.markerVisible = visible;
    this.host.marker().setVisible(visible);
    const box = this.box('coordMarkerToggle');
    if (box) box.checked = visible;
  }
}
