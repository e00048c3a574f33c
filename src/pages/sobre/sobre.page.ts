/*
 * Shows one of four categories at a time, with a label strip that slides independently of the
 * chosen category. On construction the page starts the sobre and board reads together and asks for
 * the councillors once the board's read has settled; answers land in signals that the template
 * draws from. Each read goes through a kept-answer object in reads, which the refresh on
 * reconnection also uses. Strip movement by arrow, drag or keyboard focus ends in moveTo, which
 * holds the position within range and keeps the arrow flags in step. Links from records, settings
 * and the institutional HTML leave through open.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { BackButton } from '../../shared/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBack, chevronForward, people, personCircle } from 'ionicons/icons';

import { Metodos } from '../../core/metodos';
import { SETTINGS } from '../../core/settings';
import { LinkOpener } from '../../platform/link-opener';
import { tappedLink } from '../../util/html-links';
import { Catalogue } from '../../providers/rest/catalogue';
import { RestProvider } from '../../providers/rest/rest.provider';
import { KeptAnswers } from '../../core/kept-answers';
import { KeptRead } from '../../core/kept-read';
import { refreshWhenBackOnline } from '../../shared/back-online';
import { keptList, keptTable, readList } from '../../shared/content-table';
import { KeptStateComponent } from '../../shared/kept-state/kept-state';
import { Conselheiro, DiretoriaRecord, SobreRecord } from '../../providers/rest/wire-types';
import { addIcons, IconComponent } from '../../shared/icon';
import { ScriptFreeHtmlPipe } from '../../shared/script-free-html.pipe';

// Runs when the module loads, so the names are registered before a page can be built.
addIcons({
  'chevron-back': chevronBack,
  'chevron-forward': chevronForward,
  people,
  'person-circle': personCircle,
});

export type Categoria = 'institucional' | 'diretoria' | 'conselheiros' | 'sobre';

/**
 * Array order is the order on the strip, and position and labelFocused count into it. Four labels
 * with three visible give a last position of 1; a fifth label would make it 2.
 */
const CATEGORIAS: readonly { key: Categoria; label: string }[] = [
  { key: 'institucional', label: 'Institucional' },
  { key: 'diretoria', label: 'Diretoria' },
  { key: 'conselheiros', label: 'Conselheiros' },
  { key: 'sobre', label: 'Sobre' },
];

/** Labels of the category strip visible at a time. */
const VISIBLE_LABELS = 3;
/** The strip's last position: the index of the first visible label. */
const LAST_POSITION = CATEGORIAS.length - VISIBLE_LABELS;
/** A horizontal drag this long (px) moves the strip. */
const SWIPE_DISTANCE = 40;

/** The council: institutional text, board, councillors with their substitutes, links and credits. */
@Component({
  selector: 'page-sobre',
  templateUrl: './sobre.page.html',
  styleUrl: './sobre.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonAvatar,
    BackButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonHeader,
    IconComponent,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonMenuButton,
    IonThumbnail,
    IonTitle,
    IonToolbar,
    KeptStateComponent,
    ScriptFreeHtmlPipe,
  ],
})
export class SobrePage {
  /**
   * The fields below depend on their order: settings must come before the values copied from it,
   * and kept before reads, because initialisers run from top to bottom.
   */
  private readonly metodos = inject(Metodos);
  private readonly rest = inject(RestProvider);
  private readonly links = inject(LinkOpener);
  private readonly settings = inject(SETTINGS);

  readonly categorias = CATEGORIAS;
  readonly visibleLabels = VISIBLE_LABELS;

  readonly start = signal<Categoria>('institucional');
  /**
   * In these three lists undefined means nothing has been shown yet, while an empty array means an
   * answer without entries.
   */
  readonly sobre = signal<SobreRecord[] | undefined>(undefined);
  readonly diretoria = signal<DiretoriaRecord[] | undefined>(undefined);
  readonly conselheiros = signal<Conselheiro[] | undefined>(undefined);
  /**
   * The starting flags match position 0. They are recomputed only when the position changes, so a
   * different starting position would need different values here.
   */
  readonly showLeftButton = signal(false);
  readonly showRightButton = signal(true);
  /** Index of the first visible label of the strip. */
  readonly position = signal(0);
  /** Photo addresses that failed to load: their entries show a placeholder. */
  readonly missingPhotos = signal<ReadonlySet<string>>(new Set());

  readonly siteTessal = this.settings.site_tessal;
  readonly siteNaxil = this.settings.site_naxil;
  readonly maintainerName = this.settings.maintainer_name;
  readonly maintainerRole = this.settings.maintainer_role;
  readonly maintainerContact = this.settings.maintainer_contact;

  /**
   * Undefined means no drag is under way; 0 is a valid start at the screen's left edge.
   */
  private dragStartX: number | undefined;

  /** The three reads, each with its last answer kept (all three are public). */
  private readonly kept = inject(KeptAnswers);
  readonly reads = {
    sobre: keptTable(this.kept, 'sobre'),
    diretoria: keptTable(this.kept, 'diretoria'),
    conselheiros: new KeptRead(this.kept, {
      name: 'conselheiros',
      service: 'backOffice',
      // A kept value has to be an array to count as usable; an empty one passes.
      usable: (value): value is unknown[] => Array.isArray(value),
    }),
  };

  constructor() {
    this.reload();
    // The reads are handed over through a function, so they are looked up when the callback runs.
    refreshWhenBackOnline(() => Object.values(this.reads));
  }

  /**
   * Reads everything under one indicator, which goes once the board and then the councillors have
   * settled; "Tentar novamente" does the same.
   */
  reload(): void {
    void this.metodos.whileLoading(() => {
      // settles on its own: the indicator waits for the board and the councillors alone
      void this.getItems('sobre', 1);
      // Returned so that the indicator waits for it; this promise also covers the councillors,
      // which getItems chains after the board.
      return this.getItems('diretoria', 2);
    });
  }

  /** Reads a table; the board's answer, good or bad, is followed by the councillors. */
  getItems(tabela: 'sobre' | 'diretoria', indice: number): Promise<void> {
    // Picks the signal by table name. Each call replaces the whole list, so showing a kept answer
    // and then a fresh one leaves no duplicates.
    const show = (rows: unknown[]) =>
      tabela === 'sobre'
        ? this.sobre.set(rows as SobreRecord[])
        : this.diretoria.set(rows as DiretoriaRecord[]);
    const read = keptList(this.reads[tabela], () => this.rest.getInfo(tabela), show);
    // Only indice 2, the board, goes on to the councillors; for sobre the promise ends here. There
    // is no rejection handler, so the councillors follow a failed board only because readList
    // fulfils in that case too.
    return readList(read, show).then(() => (indice === 2 ? this.getConselheiros() : undefined));
  }

  /**
   * Shows the councillors and always fulfils: a failure is swallowed, which lets the loading
   * indicator end, and the signal keeps what it held. An answer that is not an array becomes an
   * empty list.
   */
  getConselheiros(): Promise<void> {
    const show = (items: unknown) =>
      this.conselheiros.set(Array.isArray(items) ? (items as Conselheiro[]) : []);
    return this.reads.conselheiros
      .first(() => this.rest.getItemBolix<unknown[]>(Catalogue.listConselheiroAtivo()), show)
      .then(show, () => undefined);
  }

  goTo(categoria: Categoria): void {
    this.start.set(categoria);
  }

  slidePrev(): void {
    this.moveTo(this.position() - 1);
  }

  slideNext(): void {
    this.moveTo(this.position() + 1);
  }

  /**
   * Derives both arrow flags from the position: at 0 only forward is shown, at 1 only back.
   */
  slideChanged(): void {
    const position = this.position();
    this.showLeftButton.set(position > 0);
    this.showRightButton.set(position < LAST_POSITION);
  }

  /** A label reached with the keyboard is brought into view. */
  labelFocused(index: number): void {
    // Scrolls no further than needed. From position 0, label 3 is past the visible 0 to 2 and
    // gives 3 - 3 + 1 = 1; from position 1, label 0 gives 0. A label already in view changes
    // nothing.
    const position = this.position();
    if (index < position) this.moveTo(index);
    else if (index >= position + VISIBLE_LABELS) this.moveTo(index - VISIBLE_LABELS + 1);
  }

  dragStart(event: PointerEvent): void {
    this.dragStartX = event.clientX;
  }

  dragEnd(event: PointerEvent): void {
    // An end without a start is ignored, and the start is cleared before moving, so a second end
    // event for the same drag cannot move the strip again.
    if (this.dragStartX === undefined) return;
    const distance = event.clientX - this.dragStartX;
    this.dragStartX = undefined;
    // Dragging left gives a negative distance and moves forward: from 200 to 120 is -80, past the
    // 40 px threshold. Exactly 40 px already counts.
    if (distance <= -SWIPE_DISTANCE) this.slideNext();
    else if (distance >= SWIPE_DISTANCE) this.slidePrev();
  }

  foto(registro: unknown): string {
    return this.metodos.fotoUrl(registro);
  }

  photoFailed(address: string): void {
    // A copy is needed because a signal compares by identity: adding to the existing set and
    // setting it again would not redraw the page.
    const missing = new Set(this.missingPhotos());
    missing.add(address);
    this.missingPhotos.set(missing);
  }

  open(url: string | undefined): void {
    // Records may lack a link, so a missing or empty address does nothing. A rejected open is
    // swallowed and the page stays as it is.
    if (!url) return;
    this.links.open(url).catch(() => undefined);
  }

  /** A link in the institutional text opens outside the app instead of replacing it. */
  followLink(event: Event): void {
    // Clicks anywhere in the text arrive here; without a link under the tap there is no address
    // and nothing opens. This method does not cancel the click itself.
    const href = tappedLink(event);
    if (href) this.open(href);
  }

  /**
   * The only place that writes position. Requests outside the range are clamped, so -1 becomes 0
   * and 2 becomes 1, and callers need not check the ends. When nothing changes it returns early,
   * as the arrow flags are already right.
   */
  private moveTo(position: number): void {
    const next = Math.min(Math.max(position, 0), LAST_POSITION);
    if (next === this.position()) return;
    this.position.set(next);
    this.slideChanged();
  }
}
