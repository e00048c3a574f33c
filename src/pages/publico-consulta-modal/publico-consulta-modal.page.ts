import { ChangeDetectionStrategy, Component, computed, inject, input, OnInit, signal } from '@angular/core';
import { BackButton } from '../../shared/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { Metodos } from '../../core/metodos';
import { OneAtATime } from '../../core/one-at-a-time';
import { Catalogue, PublicPdfOperation } from '../../providers/rest/catalogue';
import { RestProvider } from '../../providers/rest/rest.provider';
import { PassoProtocolo, PdfResponse, WireText } from '../../providers/rest/wire-types';

export type FormName = 'Protocolo' | 'Certidao' | 'Art' | 'Auto';

/** A checked document as the back office returned it, with a protocol's two step lists. */
export interface DocumentData {
  numero?: WireText;
  ano?: WireText;
  movimento?: PassoProtocolo[];
  despacho?: PassoProtocolo[];
  [member: string]: unknown;
}

interface Layout {
  /** The heading shows the year after a slash, except for an ART. */
  withYear: boolean;
  fields: readonly (readonly [label: string, member: string])[];
  pdf: PublicPdfOperation;
}

const LAYOUTS: Record<FormName, Layout> = {
  Protocolo: {
    withYear: true,
    fields: [
      ['Assunto:', 'assunto'],
      ['Solicitante:', 'solicitante'],
      ['Data Emissão:', 'dataEmissao'],
      ['Regional:', 'regionalOrigem'],
      ['Descrição:', 'descricao'],
      ['Situação Atual:', 'situacaoAtual'],
      ['Loc. Atual:', 'localizacaoAtual'],
    ],
    pdf: 'getProtocoloPDFByNumeroAno',
  },
  Certidao: {
    withYear: true,
    fields: [
      ['Data Emissão:', 'dataEmissao'],
      ['Tipo:', 'tipo'],
      ['Validade:', 'validade'],
      ['Situação Atual:', 'situacaoAtual'],
    ],
    pdf: 'getCertidaoPDFByNumeroAno',
  },
  Art: {
    withYear: false,
    fields: [
      ['Data Emissão:', 'dataEmissao'],
      ['Tipo:', 'tipoArt'],
      ['Profissional:', 'profissional'],
      ['Empresa:', 'empresa'],
      ['Situação Atual:', 'situacaoAtual'],
    ],
    pdf: 'getArtPDFByNumero',
  },
  Auto: {
    withYear: true,
    fields: [
      ['Data Emissão:', 'dataEmissao'],
      ['Tipo:', 'tipo'],
      ['Infração:', 'infracao'],
      ['Infração Valor:', 'infracaoValor'],
      ['Situação Atual:', 'situacaoAtual'],
    ],
    pdf: 'getAutoPDFByNumeroAno',
  },
};

const STEP_FIELDS = [
  ['Origem:', 'origem'],
  ['Destino:', 'destino'],
  ['Data:', 'data'],
  ['Descrição:', 'descricao'],
] as const;

function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** "Informações - ...": what the back office holds on a checked document, and its PDF. */
@Component({
  selector: 'page-publico-consulta-modal',
  templateUrl: './publico-consulta-modal.page.html',
  styleUrl: './publico-consulta-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonCardHeader,
    IonCardTitle,
    IonContent,
    IonHeader,
    IonTitle,
    IonToolbar,
  ],
})
export class PublicoConsultaModalPage implements OnInit {
  private readonly metodos = inject(Metodos);
  private readonly rest = inject(RestProvider);
  private readonly opening = new OneAtATime();

  readonly item = input<DocumentData>();
  readonly form = input<FormName>();
  readonly chave = input<string>();

  readonly data = signal<DocumentData>({});
  readonly layout = computed(() => LAYOUTS[this.form() ?? 'Certidao'] ?? LAYOUTS.Certidao);
  readonly heading = computed(() => {
    const d = this.data();
    const year = this.layout().withYear ? '/' + shown(d.ano) : '';
    return `${this.form() ?? ''}: ${shown(d.numero)}${year}`;
  });
  readonly rows = computed(() =>
    this.layout().fields.map(([label, member]) => ({ label, value: shown(this.data()[member]) })),
  );
  /** A protocol's movement and dispatch cards, each once its list has arrived. */
  readonly stepCards = computed(() => {
    const d = this.data();
    if (this.form() !== 'Protocolo') return [];
    const cards = [
      { title: 'Movimentos:', member: 'movimento', steps: d.movimento },
      { title: 'Despachos:', member: 'despacho', steps: d.despacho },
    ];
    return cards.filter((c): c is typeof c & { steps: PassoProtocolo[] } => Array.isArray(c.steps));
  });
  readonly text = shown;
  readonly stepFields = STEP_FIELDS;

  ngOnInit(): void {
    const item = this.item();
    if (item && typeof item === 'object') {
      // The step lists are this screen's own, filled from their two reads; a check answer's members
      // of these names are none of the document's.
      const { movimento: _movimento, despacho: _despacho, ...documento } = item;
      this.data.set(documento);
    } else {
      this.data.set({});
    }
    if (this.form() === 'Protocolo') {
      void this.getProtocoloDet('Movimento', 1);
      void this.getProtocoloDet('Despacho', 2);
    }
  }

  /**
   * Loads a protocol's movements (1) or dispatches (2). Both start under one indicator, which goes
   * when the dispatches have come: movements still on their way fill in later without it.
   */
  getProtocoloDet(tipo: 'Movimento' | 'Despacho', indice: 1 | 2): Promise<void> {
    return indice === 2 ? this.metodos.whileLoading(() => this.readSteps(tipo)) : this.readSteps(tipo);
  }

  private async readSteps(tipo: 'Movimento' | 'Despacho'): Promise<void> {
    const { numero, ano } = this.data();
    try {
      const list = await this.rest.getItemBolix<PassoProtocolo[]>(
        Catalogue.listDetalheProtocolo(tipo, { numero, ano }),
      );
      const steps = Array.isArray(list) ? list : [];
      this.data.update((d) =>
        tipo === 'Movimento' ? { ...d, movimento: steps } : { ...d, despacho: steps },
      );
    } catch {
      // A list that does not come keeps its card hidden.
    }
  }

  /** Downloads the document's PDF, named after the form and the number; a tap while it is on its way is ignored. */
  getPdf(tipo: PublicPdfOperation): Promise<void> {
    const { numero, ano } = this.data();
    const form = this.form() ?? '';
    const url = Catalogue.pdfPublic(tipo, { numero, ano, chave: this.chave() ?? '' });
    return this.metodos.whileLoading(
      () =>
        this.rest.getItemBolix<PdfResponse>(url).then(
          (answer) => {
            if (typeof answer?.pdf === 'string')
              this.metodos.openPdf(answer.pdf, `${form}-${shown(numero)}`, form);
          },
          // The document stays as shown; nothing else happens.
          () => undefined,
        ),
      this.opening,
    );
  }
}
