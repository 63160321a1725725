// The home page's dimension hand-off: the seed page sends the user here when a dimension does not
// exist for the chosen edition; the page says so in a modal and then opens the seed page in the
// Overworld with what it was given.
import { trimSeedText } from '../worldgen/seed';
import { seedForHandOff, type SeedPageParams } from './seedRules';
import { seedPageAddress, type HomeNavigation, type HomeSeedForm } from './HomeSeedForm';

export const MODAL_LIFETIME_MS = 8000;
/**
 * The parameters carried through to the seed page. One that is absent from the address is held as
 * an empty text.
 */
const HAND_OFF_KEYS = ['seed', 'edition', 'dimension', 'centerX', 'centerZ'] as const;

export type HandOffRecord = Record<(typeof HAND_OFF_KEYS)[number], string>;

/**
 * The match is exact, so 'Bedrock' does not select 'bedrock'. An empty or unknown value leaves the
 * select alone.
 */
function chooseOffered(select: HTMLSelectElement | null, value: string): void {
  if (select && value !== '' && Array.from(select.options).some((option) => option.value === value)) select.value = value;
}

/**
 * Control runs from check to the modal, and from its closing through the circle transition to the
 * seed page. The record read from the address is passed along the whole way, so changes made in
 * the form meanwhile do not alter what is opened.
 */
export class DimensionHandOff {
  constructor(
    private readonly doc: Document,
    private readonly win: Window,
    private readonly form: HomeSeedForm,
    private readonly nav: HomeNavigation,
    private readonly random: () => number = Math.random,
  ) {}

  /**
   * Does nothing unless the flag is exactly 'true' and a dimension is named, in which case the
   * address is left untouched too.
   */
  check(): void {
    const url = new URL(this.win.location.href);
    const query = url.searchParams;
    const from = query.get('fromDimension') ?? '';
    if (query.get('showDimensionMessage') !== 'true' || from === '') return;
    const record = Object.fromEntries(HAND_OFF_KEYS.map((key) => [key, query.get(key) ?? ''])) as HandOffRecord;
    if (record.seed && this.form.seedInput) this.form.seedInput.value = record.seed;
    // The address comes from outside: a value the selects do not offer would leave them blank, so
    // they keep the remembered choice (or their first) instead.
    chooseOffered(this.form.editionSelector, record.edition);
    // Setting the edition by code fires no change event, so the options are still those of the
    // remembered edition. With Bedrock remembered the End is not on offer, and a dimension of 1 is
    // ignored.
    chooseOffered(this.form.dimensionSelector, record.dimension);
    // Any other name, 'Nether' with a capital included, shows no modal and opens nothing, but the
    // two message parameters are still removed below.
    if (from === 'nether' || from === 'end') this.showDimensionRedirectModal(from === 'nether' ? 'Nether' : 'End', record);
    // Taken out so that a reload does not show the message again. The other parameters stay in the
    // address.
    query.delete('showDimensionMessage');
    query.delete('fromDimension');
    // Replaces the current history entry and keeps its state, so the Back button gains no extra
    // step.
    this.win.history.replaceState(this.win.history.state, '', url.toString());
  }

  /**
   * Builds the modal, shows it and returns its backdrop. Each way of closing it, the timer
   * included, leads on to the seed page; there is no way to cancel.
   */
  showDimensionRedirectModal(name: string, record: HandOffRecord): HTMLElement {
    const doc = this.doc;
    const make = <K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] => {
      const element = doc.createElement(tag);
      element.className = className;
      if (text !== undefined) element.textContent = text;
      return element;
    };
    const backdrop = make('div', 'dimension-modal-backdrop');
    backdrop.id = 'dimensionRedirectModal';
    const box = make('div', 'dimension-modal');
    box.setAttribute('role', 'dialog');
    box.setAttribute('aria-modal', 'true');
    const bar = make('div', 'dimension-modal-bar');
    const close = make('button', 'dimension-modal-close', '×');
    close.type = 'button';
    close.setAttribute('aria-label', 'Close');
    const title = make('h2', 'dimension-modal-title', 'Switched to Overworld');
    const message = make('p', 'dimension-modal-message');
    const bold = (text: string): HTMLElement => make('strong', '', text);
    message.append('The ', bold(name), ' dimension is not available in Bedrock Edition in this app. You have been automatically moved to the ', bold('Overworld'), ' in Bedrock Edition.');
    const ok = make('button', 'btn btn-primary dimension-modal-ok', 'OK, Got It');
    ok.type = 'button';
    box.append(bar, close, title, message, ok);
    backdrop.append(box);
    doc.body.append(backdrop);
    // The width is set after the bar has entered the document, so a transition on it has a
    // starting value to run from.
    setTimeout(() => {
      bar.style.width = '100%';
    }, 10);
    setTimeout(() => ok.focus(), 100);

    // The buttons, the backdrop, Escape and the timer can all ask for closing. This flag lets only
    // the first one through, so the seed page is opened once.
    let closed = false;
    // The arrow function is needed: closeModal is declared further down, and naming it directly
    // here would throw before it is initialised.
    const timer = setTimeout(() => closeModal(), MODAL_LIFETIME_MS);
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') closeModal();
    };
    const closeModal = (): void => {
      if (closed) return;
      closed = true;
      clearTimeout(timer);
      backdrop.remove();
      // The listener sits on the document and would otherwise outlive the removed modal.
      doc.removeEventListener('keydown', onKey);
      setTimeout(() => this.proceedWithGenerationFromParams(record), 100);
    };
    close.addEventListener('click', closeModal);
    ok.addEventListener('click', closeModal);
    // Clicks inside the box bubble up to the backdrop, so only a click on the backdrop itself may
    // close.
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop) closeModal();
    });
    doc.addEventListener('keydown', onKey);
    return backdrop;
  }

  proceedWithGenerationFromParams(record: HandOffRecord): void {
    const button = this.doc.getElementById('generateQuillorBtn');
    if (button) this.nav.circle(button, 1, () => this.redirectToIndex(record));
    else this.redirectToIndex(record);
  }

  /** Opens the seed page with the record's values that are set; the seed page's checks apply to them. */
  redirectToIndex(record: HandOffRecord): void {
    // A seed that is empty after trimming is replaced by a random one, so the seed page is handed
    // a seed in either case.
    const params: SeedPageParams = { seed: seedForHandOff(trimSeedText(record.seed), this.random).seed };
    // Empty values are left out instead of being sent as empty parameters.
    for (const key of ['edition', 'dimension', 'centerX', 'centerZ'] as const) if (record[key] !== '') params[key] = record[key];
    this.nav.go(seedPageAddress(params));
  }
}
