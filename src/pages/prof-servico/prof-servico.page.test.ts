/*
 * Renders `ProfServicoPage` with a fake `Navigation` and checks the menu from both ends: what the
 * user sees, and what a tap pushes. `setUp` builds a new page for each test and hands back its
 * element, the fake and an `items` lookup. The expected texts and `tipo` values are spelled out
 * here, so changing an entry or its position in the page means changing this file too.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { describe, expect, it, vi } from 'vitest';

import { Navigation } from '../../core/navigation';
import { provideFakePlatform } from '../../testing/fake-platform';
import { ProfServicoPage } from './prof-servico.page';

async function setUp() {
  // `push` returns a resolved promise because the real call is treated as one: `goServico`
  // discards its result with `void`.
  const navigation = { push: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [provideIonicAngular(), provideFakePlatform(), { provide: Navigation, useValue: navigation }],
  });
  const fixture = TestBed.createComponent(ProfServicoPage);
  fixture.detectChanges();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  return { el, navigation, items: () => [...el.querySelectorAll<HTMLElement>('ion-item')] };
}

describe('ProfServicoPage', () => {
  it('shows the five services in order with their pictures, headings and subtitles', async () => {
    const t = await setUp();
    expect(t.el.querySelector('ion-title')?.textContent).toBe('Serviços');
    expect(t.el.querySelector('ion-menu-button')).not.toBeNull();
    expect(
      t
        .items()
        .map((i) => [
          i.querySelector('img')?.getAttribute('src'),
          i.querySelector('h2')?.textContent,
          i.querySelector('p')?.textContent,
        ]),
    ).toEqual([
      ['assets/icon/certidao.png', 'Minhas Certidões', 'Consultar ou Gerar Certidões'],
      ['assets/icon/protocolo.png', 'Meus Protocolos', 'Exibe os protocolos registrados'],
      ['assets/icon/art.png', 'Minhas Arts', 'Consulta de ARTS'],
      ['assets/icon/denuncia.png', 'Autos de Infração', 'Consulta autos de infração'],
      ['assets/icon/financeiro.png', 'Financeiro', 'Consulte boletos gerados'],
    ]);
  });

  it.each([
    [0, 'certidoes'],
    [1, 'protocolo'],
    [2, 'art'],
    [3, 'auto'],
    [4, 'financeiro'],
  ])('entry %i pushes the service list with tipo "%s", afresh on every tap', async (index, tipo) => {
    const t = await setUp();
    t.items()[index].click();
    t.items()[index].click();
    // Comparing the whole call list also fixes the count: two taps on entry 0 must give exactly
    // two pushes of `certidoes`, so a tap that is swallowed or doubled fails.
    expect(t.navigation.push.mock.calls).toEqual([
      ['ProfServicoModalPage', { tipo }],
      ['ProfServicoModalPage', { tipo }],
    ]);
  });
});
