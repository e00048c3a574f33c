import { ChangeDetectionStrategy, Component, inject, signal, WritableSignal } from '@angular/core';
import { BackButton } from '../../shared/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { chevronDown, chevronUp } from 'ionicons/icons';

import { describeFailure, readErrorBody } from '../../util/failure';
import { Metodos } from '../../core/metodos';
import { Navigation } from '../../core/navigation';
import { OneAtATime } from '../../core/one-at-a-time';
import { Clipboard } from '../../platform/clipboard';
import { LinkOpener, openableAddress } from '../../platform/link-opener';
import { QrScanner } from '../../platform/qr-scanner';
import { Catalogue } from '../../providers/rest/catalogue';
import { RestProvider } from '../../providers/rest/rest.provider';
import { formatDigits, withinLength } from '../../util/cpf-cnpj';
import { addIcons, IconComponent } from '../../shared/icon';

addIcons({ chevronDown, chevronUp });

/** The section whose card is open; empty when none is. */
export type SectionKey = '' | 'Prof' | 'Prot' | 'Cert' | 'Art' | 'Fisc';
export type FormName = 'Protocolo' | 'Certidao' | 'Art' | 'Auto';
export type CheckOperation =
  'getProtocoloByNumeroAno' | 'getCertidaoByNumeroAno' | 'getArtByNumero' | 'getAutoByNumeroAno';

export interface ProfCampos {
  nome: string;
  cpf: string;
}

/** The fields of one document check; a form without a year or a key never fills them. */
export interface DocumentFields {
  numero: string;
  ano?: string;
  chave?: string;
}

interface FieldDef {
  name: keyof DocumentFields;
  label: string;
  numeric: boolean;
  maxlength?: number;
}

interface Entry {
  key: Exclude<SectionKey, ''> | 'Qr';
  title: string;
  subtitle: string;
  icon: string;
  check?: { operation: CheckOperation; form: FormName; fields: FieldDef[] };
}

const numero = (maxlength: number): FieldDef => ({
  name: 'numero',
  label: 'Número:',
  numeric: true,
  maxlength,
});
const ANO: FieldDef = { name: 'ano', label: 'Ano:', numeric: true, maxlength: 4 };
const CHAVE: FieldDef = { name: 'chave', label: 'Chave:', numeric: false };

const ENTRIES: readonly Entry[] = [
  {
    key: 'Qr',
    title: 'Consulta via QrCode',
    subtitle: 'Consulte sua carteira profissional, certidões, arts via QRCode',
    icon: 'assets/icon/qrcode.png',
  },
  {
    key: 'Prof',
    title: 'Consultar Profissional',
    subtitle: 'Consulte as informações de um profissional',
    icon: 'assets/icon/profissional.png',
  },
  {
    key: 'Prot',
    title: 'Consulta de Protocolo',
    subtitle: 'Exibe as informações de um protocolo',
    icon: 'assets/icon/protocolo.png',
    check: { operation: 'getProtocoloByNumeroAno', form: 'Protocolo', fields: [numero(7), ANO] },
  },
  {
    key: 'Cert',
    title: 'Autenticidade de Certidões',
    subtitle: 'Consultar autenticidade de uma certidão',
    icon: 'assets/icon/certidao.png',
    check: { operation: 'getCertidaoByNumeroAno', form: 'Certidao', fields: [numero(7), ANO, CHAVE] },
  },
  {
    key: 'Art',
    title: 'Autentiticidade de Arts',
    subtitle: 'Consultar autenticidade de uma art',
    icon: 'assets/icon/art.png',
    check: {
      operation: 'getArtByNumero',
      form: 'Art',
      fields: [{ name: 'numero', label: 'Número:', numeric: false }, CHAVE],
    },
  },
  {
    key: 'Fisc',
    title: 'Consultar Documento de Fiscalização',
    subtitle: 'Consulta autos de infração',
    icon: 'assets/icon/denuncia.png',
    check: { operation: 'getAutoByNumeroAno', form: 'Auto', fields: [numero(9), ANO, CHAVE] },
  },
];

/** The room of the CPF field: a CPF, or the start of a CNPJ in its mask ("12.345.678/9012"). */
const CPF_FIELD_LENGTH = 15;

/** Shown when a check fails without a message from the back office (no answer at all). */
const NO_ANSWER_MESSAGE = 'Não foi possível falar com o serviço de consultas';
const QR_FAILURE = 'Não foi possível ler o código escaneado';
const QR_TEXT_TITLE = 'Texto do código';
const QR_TEXT_MESSAGE = 'Este código não traz um endereço da internet. O texto dele é:';
const QR_COPIED = 'Texto copiado para a área de transferência.';
const QR_NOT_COPIED = 'Não foi possível copiar o texto. Selecione-o no campo e copie.';

/** The toast of a failed check: the back office's message, or our sentence without one. */
function checkFailureText(body: unknown): string {
  const suffix = ' - Verifique se as informações estão corretas.';
  return describeFailure(readErrorBody(body, 'backOffice'), {
    message: (words) => 'Erro. : ' + words + suffix,
    noAnswer: 'Erro. : ' + NO_ANSWER_MESSAGE + suffix,
    unexpected: 'Erro. : ' + NO_ANSWER_MESSAGE + suffix,
  });
}

/** "Consultas": the QR reader, the register of professionals and the four document checks. */
@Component({
  selector: 'page-publico-consulta',
  templateUrl: './publico-consulta.page.html',
  styleUrl: './publico-consulta.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    BackButton,
    IonButton,
    IonButtons,
    IonCard,
    IonCardContent,
    IonContent,
    IonHeader,
    IconComponent,
    IonInput,
    IonItem,
    IonLabel,
    IonList,
    IonMenuButton,
    IonThumbnail,
    IonTitle,
    IonToolbar,
  ],
})
export class PublicoConsultaPage {
  private readonly metodos = inject(Metodos);
  private readonly rest = inject(RestProvider);
  private readonly navigation = inject(Navigation);
  private readonly checking = new OneAtATime();
  private readonly toastCtrl = inject(ToastController);
  private readonly scanner = inject(QrScanner);
  private readonly links = inject(LinkOpener);
  private readonly alertCtrl = inject(AlertController);
  private readonly clipboard = inject(Clipboard);

  readonly entries = ENTRIES;

  readonly Item = signal<SectionKey>('');
  readonly profCampos = signal<ProfCampos>({ nome: '', cpf: '' });
  readonly form_prot = signal<DocumentFields>({ numero: '', ano: '' });
  readonly form_cert = signal<DocumentFields>({ numero: '', ano: '', chave: '' });
  readonly form_art = signal<DocumentFields>({ numero: '', chave: '' });
  readonly form_auto = signal<DocumentFields>({ numero: '', ano: '', chave: '' });

  private readonly forms: Record<FormName, WritableSignal<DocumentFields>> = {
    Protocolo: this.form_prot,
    Certidao: this.form_cert,
    Art: this.form_art,
    Auto: this.form_auto,
  };

  // ---- sections ----------------------------------------------------------------------------------

  tap(entry: Entry): void {
    if (entry.key === 'Qr') void this.getQrCode();
    else this.showItem(entry.key);
  }

  showItem(item: Exclude<SectionKey, ''>): void {
    this.Item.update((open) => (open === item ? '' : item));
  }

  // ---- fields ------------------------------------------------------------------------------------

  fieldValue(form: FormName, field: keyof DocumentFields): string {
    return this.forms[form]()[field] ?? '';
  }

  setField(form: FormName, field: keyof DocumentFields, event: Event): void {
    const value = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this.forms[form].update((record) => ({ ...record, [field]: value }));
  }

  setNome(event: Event): void {
    const nome = String((event as CustomEvent<{ value?: string | null }>).detail?.value ?? '');
    this.profCampos.update((campos) => ({ ...campos, nome }));
  }

  /**
   * Masks the CPF field as typed (or pasted) and once it is left, then holds it to the field's
   * room: masked first, so a pasted "CPF: 123.456.789-09" is not cut before its digits.
   */
  formatCpf(event?: Event): void {
    const input = event?.target as HTMLIonInputElement | null | undefined;
    const typed = input && input.value !== undefined ? String(input.value ?? '') : this.profCampos().cpf;
    // The register is searched by CPF, which never holds letters.
    const cpf = withinLength(formatDigits(typed), CPF_FIELD_LENGTH);
    // The element is set too: a key that changes nothing in the mask must not stay in the field.
    if (input && input.value !== cpf) input.value = cpf;
    this.profCampos.update((campos) => ({ ...campos, cpf }));
  }

  // ---- actions -----------------------------------------------------------------------------------

  /**
   * Checks a document with the back office and shows what it holds. A second tap while a check is
   * still on its way (its answer, or the detail screen it opens) is ignored.
   */
  getItem(tipo: CheckOperation, form: FormName): Promise<void> {
    return this.metodos.whileLoading(() => this.check(tipo, form), this.checking);
  }

  private async check(tipo: CheckOperation, form: FormName): Promise<void> {
    const record = this.forms[form]();
    const url = Catalogue.documentCheck(tipo, {
      numero: record.numero,
      ano: record.ano,
      chave: record.chave,
    });
    let item: unknown;
    try {
      item = await this.rest.getItemBolix(url);
    } catch (body) {
      // the toast comes up as the indicator goes
      void this.showToast(checkFailureText(body));
      return;
    }
    await this.navigation
      .push('PublicoConsultaModalPage', { item, form, chave: record.chave ?? '' })
      .catch((err: unknown) => console.warn('detail screen not opened:', err));
  }

  /**
   * Reads a QR code. An absolute web, e-mail or phone address goes to the system browser (a new tab
   * on a desktop); any other text is shown as it is, with a way to copy it, and opens nothing.
   */
  async getQrCode(): Promise<void> {
    let text: string | undefined;
    try {
      text = await this.scanner.scan({ flipCamera: true, torch: true });
    } catch (err) {
      console.warn('QR scan failed:', err instanceof Error ? err.message : err);
      this.metodos.alerta(QR_FAILURE, 'Erro!');
      return;
    }
    // A code without any text has nothing to open.
    if (text === undefined || text === '') return;
    if (openableAddress(text) === undefined) {
      await this.showScannedText(text);
      return;
    }
    // Handed over as read; the opener checks it again and opens exactly what it checked.
    await this.links
      .open(text)
      .catch((err: unknown) =>
        console.warn('scanned address not opened:', err instanceof Error ? err.message : err),
      );
  }

  /** The text in a read-only field (plain text, selectable), with "Copiar" and "Fechar". */
  private async showScannedText(text: string): Promise<void> {
    try {
      const alert = await this.alertCtrl.create({
        header: QR_TEXT_TITLE,
        message: QR_TEXT_MESSAGE,
        inputs: [
          {
            name: 'texto',
            type: 'textarea',
            value: text,
            attributes: { readonly: true, 'aria-label': 'Texto do código' },
          },
        ],
        buttons: [
          { text: 'Fechar', role: 'cancel' },
          {
            text: 'Copiar',
            handler: () => {
              this.clipboard.copy(text).then(
                () => this.showToast(QR_COPIED),
                () => this.showToast(QR_NOT_COPIED),
              );
            },
          },
        ],
      });
      await alert.present();
    } catch (err) {
      console.warn('scanned text not shown:', err instanceof Error ? err.message : err);
    }
  }

  goProfissional(): void {
    void this.navigation.push('PublicoConsultaModalProfPage', {
      campos: this.profCampos(),
      tipo: 'profissional',
    });
  }

  private async showToast(message: string): Promise<void> {
    try {
      const toast = await this.toastCtrl.create({ message, position: 'middle', duration: 3000 });
      await toast.present();
    } catch {
      // A toast that cannot be shown leaves the screen as it is.
    }
  }
}
