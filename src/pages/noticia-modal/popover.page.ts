import { ChangeDetectionStrategy, Component, input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';

import {
  COLOR_NAMES,
  ColorName,
  COLORS,
  colorNameOf,
  familyNameOf,
  FONT_FAMILIES,
  FONT_SIZE_STEP,
  fontFamilyDeclaration,
  SizeDirection,
} from './reading-options';

/**
 * Reading options of one open article: text size, background and font family. It changes the
 * reader's own elements, so the choices last exactly as long as that reader.
 */
@Component({
  selector: 'page-popover',
  templateUrl: './popover.page.html',
  styleUrl: './popover.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonItem, IonRadio, IonRadioGroup],
})
export class PopoverPage implements OnInit {
  /** The reader's reading area (takes the background). */
  readonly contentEle = input<HTMLElement>();
  /** The reader's article text block (takes size, family and text colour). */
  readonly textEle = input<HTMLElement>();

  readonly colors = COLORS;
  readonly colorNames = COLOR_NAMES;
  readonly families = FONT_FAMILIES;

  readonly background = signal<ColorName>('white');
  readonly fontFamily = signal('');

  ngOnInit(): void {
    this.background.set(this.getColorName(this.contentEle()?.style.backgroundColor));
    this.setFontFamily();
  }

  getColorName(background: string | null | undefined): ColorName {
    return colorNameOf(background);
  }

  setFontFamily(): void {
    this.fontFamily.set(familyNameOf(this.textEle()?.style.fontFamily));
  }

  changeFontSize(direction: SizeDirection): void {
    const text = this.textEle();
    if (text) text.style.fontSize = FONT_SIZE_STEP[direction];
  }

  changeBackground(name: ColorName): void {
    this.background.set(name);
    const { bg, fg } = COLORS[name];
    const content = this.contentEle();
    if (content) {
      content.style.backgroundColor = bg;
      // The headline and date line sit on the same background: they must stay readable on it.
      content.style.color = fg;
    }
    const text = this.textEle();
    if (text) text.style.color = fg;
  }

  chooseFamily(value: unknown): void {
    if (typeof value !== 'string') return;
    this.fontFamily.set(value);
    this.changeFontFamily();
  }

  changeFontFamily(): void {
    const family = this.fontFamily();
    const text = this.textEle();
    if (family !== '' && text) text.style.fontFamily = fontFamilyDeclaration(family);
  }
}
