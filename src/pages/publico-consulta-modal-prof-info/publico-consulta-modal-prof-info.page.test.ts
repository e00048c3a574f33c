/*
 * Renders the card of one professional and checks its photo address, name and labelled values,
 * then what is left after the picture fails to load. The card helper builds the page with its
 * input already set, and the tests read the resulting DOM directly. Metodos is not replaced, so
 * the photo address comes from the page's real path through the registration text, compared with
 * the address in the test settings.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { describe, expect, it } from 'vitest';

import { ProfissionalPublico } from '../../providers/rest/wire-types';
import { provideFakePlatform, TEST_SETTINGS } from '../../testing/fake-platform';
import { PublicoConsultaModalProfInfoPage } from './publico-consulta-modal-prof-info.page';

const foto = TEST_SETTINGS.webserviceFoto;

const ana: ProfissionalPublico = {
  nome: 'Ana Maria Souza',
  titulos: 'Engenheira Civil; Engenheira de Segurança do Trabalho',
  registroNacional: 'RNP Nº 1234567890-1',
  situacaoRegistroAtual: 'Ativo',
};
const joao: ProfissionalPublico = {
  nome: 'João Antônio Pereira',
  titulos: 'Engenheiro Eletricista',
  registroNacional: 'RNP 0987',
  situacaoRegistroAtual: 'Cancelado',
};

describe('PublicoConsultaModalProfInfoPage: the card', () => {
  // The input is set before the first detectChanges, so the first drawing already has the
  // professional. Nothing is awaited, since the card draws from its input without a request.
  function card(profissional: ProfissionalPublico) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideFakePlatform(),
        provideHttpClient(),
        provideHttpClientTesting(),
      ],
    });
    const fixture = TestBed.createComponent(PublicoConsultaModalProfInfoPage);
    fixture.componentRef.setInput('profissional', profissional);
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement };
  }

  // The digits follow the registration text with its first hyphen removed: '1234567890-1' becomes
  // '12345678901', while '12-345-6' becomes '12345-6' and keeps the second hyphen. 'RNP 0987'
  // yields no number, hence no picture.
  it.each<[ProfissionalPublico, string | null]>([
    [ana, foto + '12345678901'],
    [{ ...ana, registroNacional: 'RNP Nº 12-345-6' }, foto + '12345-6'],
    [joao, null],
  ])('%j shows the photo %s, the name and the three labelled values', (prof, src) => {
    const { el } = card(prof);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Detalhes do Profissional');
    // A missing img gives undefined through the optional chain; the fallback turns it into null so
    // it can equal the null in the table.
    expect(el.querySelector('.foto img')?.getAttribute('src') ?? null).toBe(src);
    expect(el.querySelector('.nome')?.textContent).toBe(prof.nome);
    expect(
      [...el.querySelectorAll('.campo')].map((c) => [
        c.querySelector('strong')?.textContent,
        c.querySelector('p')?.textContent,
      ]),
    ).toEqual([
      ['Registro Nacional: ', prof.registroNacional],
      ['Situação do Registro:', prof.situacaoRegistroAtual],
      ['Título(s):', prof.titulos],
    ]);
  });

  it('keeps the card when the photo cannot be loaded', () => {
    const { fixture, el } = card(ana);
    // The dispatched event stands for a failed download. The picture disappears from the DOM after
    // the next detectChanges, which is why that call comes before the query.
    el.querySelector('.foto img')!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(el.querySelector('.foto img')).toBeNull();
    expect(el.querySelector('.nome')?.textContent).toBe(ana.nome);
  });
});
