/*
 * Checks how a news request sent ahead of time is shared with the home screen. `early()` sends it,
 * and the first `forHome()` takes its answer if it succeeded and is at most a minute old;
 * otherwise, and on later calls, `forHome()` sends its own. An early answer that nobody is waiting
 * for also has its first picture fetched. Requests stay pending in the testing backend until a
 * test flushes them, which lets each test choose whether the answer comes before or after the home
 * screen asks.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Metodos } from '../core/metodos';
import { provideFakePlatform, TEST_SETTINGS } from '../testing/fake-platform';
import { HomeNews } from './home-news';
import { settle } from '../testing/settle';

const FEED = TEST_SETTINGS.webserviceNoticias;
/**
 * Two different answers, so a test can tell which request a home screen's news came from.
 */
const EARLY = [{ title: 'Cedo', text: '', data: '01/01/2027', img: '', link: '' }];
const LATER = [{ title: 'Depois', text: '', data: '02/01/2027', img: '', link: '' }];

describe('HomeNews', () => {
  let news: HomeNews;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Metodos, useValue: { loader_present: vi.fn(), loader_dismiss: vi.fn() } },
      ],
    });
    news = TestBed.inject(HomeNews);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // Fails the test if a request was sent that it did not expect. It comes last, so the clock and
    // the spies are restored even when it throws.
    http.verify();
  });

  it('the first home screen takes the early answer: one request for both', async () => {
    news.early();
    // `match` also takes the request off the backend's open list, so the `expectNone` below would
    // see only a second one.
    const sent = http.match(FEED);
    expect(sent).toHaveLength(1);
    expect(sent[0].request.method).toBe('GET');
    // Asked while the early request is still pending: the home screen has to wait for it rather
    // than send another.
    const home = news.forHome();
    http.expectNone(FEED);
    sent[0].flush(EARLY);
    await expect(home).resolves.toEqual(EARLY);
  });

  it('the answer that came before the home screen was built is taken too', async () => {
    news.early();
    http.expectOne(FEED).flush(EARLY);
    // Lets the answer reach `HomeNews` before the home screen asks, the opposite order to the test
    // above.
    await settle();
    await expect(news.forHome()).resolves.toEqual(EARLY);
    http.expectNone(FEED);
  });

  it('without an early read the home screen asks itself, and every later one asks again', async () => {
    const first = news.forHome();
    http.expectOne(FEED).flush(EARLY);
    await expect(first).resolves.toEqual(EARLY);
    const second = news.forHome();
    http.expectOne(FEED).flush(LATER);
    await expect(second).resolves.toEqual(LATER);
  });

  it('after the early answer was taken, a later home screen asks again', async () => {
    news.early();
    http.expectOne(FEED).flush(EARLY);
    await news.forHome();
    // The early answer serves one home screen only; this second call must send a request although
    // the answer is still recent.
    const again = news.forHome();
    http.expectOne(FEED).flush(LATER);
    await expect(again).resolves.toEqual(LATER);
  });

  it('an early read that fails is not taken over: the home screen asks itself', async () => {
    news.early();
    const home = news.forHome();
    http.expectOne(FEED).flush('x', { status: 503, statusText: 'Indisponível' });
    // The home screen's own request starts only after the early failure has reached it, so
    // `expectOne` would find nothing without this pause.
    await settle();
    http.expectOne(FEED).flush(LATER);
    await expect(home).resolves.toEqual(LATER);
  });

  it('an early answer older than a minute is not taken over', async () => {
    // Only `Date` is faked: promises and timers keep running, so `settle` still works, and the
    // clock moves only when the test moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    news.early();
    http.expectOne(FEED).flush(EARLY);
    await settle();
    // One millisecond past the minute: with the clock otherwise still, the answer's age is exactly
    // 60,001 ms.
    vi.setSystemTime(Date.now() + 60_001);
    const home = news.forHome();
    http.expectOne(FEED).flush(LATER);
    await expect(home).resolves.toEqual(LATER);
  });

  it('once a home screen has asked, an early read starts nothing', () => {
    // The promise is dropped on purpose: what matters is that a home screen has asked, not what it
    // got.
    void news.forHome();
    http.expectOne(FEED).flush(EARLY);
    news.early();
    http.expectNone(FEED);
  });

  it('two early calls send one request', () => {
    news.early();
    news.early();
    // Matching takes the request off the open list, so it can stay unanswered without `verify`
    // failing.
    expect(http.match(FEED)).toHaveLength(1);
  });

  describe("the early answer's first picture", () => {
    /** The pictures the read asked the page to fetch. */
    function pictures(): HTMLImageElement[] {
      const doc = TestBed.inject(DOCUMENT);
      const made: HTMLImageElement[] = [];
      // The real method is taken from the prototype and bound to the document; calling
      // `doc.createElement` inside the mock would call the mock again.
      const create = Document.prototype.createElement.bind(doc);
      vi.spyOn(doc, 'createElement').mockImplementation((tag: string) => {
        const el = create(tag);
        if (el instanceof HTMLImageElement) made.push(el);
        return el;
      });
      // Returned while still empty and filled as images are created, so a test calls this before
      // `early()` and reads it at the end.
      return made;
    }
    // Reads the attribute as written; the `src` property would turn 'imagens/noticias/1.svg' into
    // an absolute address.
    const sources = (made: HTMLImageElement[]) => made.map((img) => img.getAttribute('src'));
    const item = (img: unknown) => ({ title: 'Obra', text: '', data: '01/01/2027', img, link: '' });

    // At most one picture is fetched, from the first entry that is a record: a leading null is
    // passed over for the entry behind it. An empty, non-text or script address fetches nothing.
    it.each<[string, unknown, (string | null)[]]>([
      [
        'an address: fetched at once',
        [item('https://noticias.example/1.jpg'), item('https://noticias.example/2.jpg')],
        ['https://noticias.example/1.jpg'],
      ],
      ['a relative address', [item('imagens/noticias/1.svg')], ['imagens/noticias/1.svg']],
      ['no picture', [item('')], []],
      ['a picture that is not a text', [item(7)], []],
      ['a script address', [item('javascript:alert(1)')], []],
      [
        'a first entry that is not a record',
        [null, item('https://noticias.example/2.jpg')],
        ['https://noticias.example/2.jpg'],
      ],
      ['an answer that is not a list', { img: 'https://noticias.example/1.jpg' }, []],
      ['an empty list', [], []],
    ])('%s', async (_case, answer, fetched) => {
      const made = pictures();
      news.early();
      http.expectOne(FEED).flush(answer as object);
      // The picture is asked for after the answer has been handled, so the list is complete only
      // once pending work has run.
      await settle();
      expect(sources(made)).toEqual(fetched);
    });

    it('a failed early read fetches no picture', async () => {
      const made = pictures();
      news.early();
      http.expectOne(FEED).flush('x', { status: 503, statusText: 'Indisponível' });
      await settle();
      expect(sources(made)).toEqual([]);
    });

    it('a home screen that asked before the answer came shows the picture itself: nothing fetched twice', async () => {
      const made = pictures();
      news.early();
      // Asking before the flush claims the answer for this home screen, which is what keeps the
      // early read from fetching the picture.
      const home = news.forHome();
      http.expectOne(FEED).flush([item('https://noticias.example/1.jpg')]);
      await home;
      // Waits beyond the home screen's own answer, so a picture requested late would still be
      // caught.
      await settle();
      expect(sources(made)).toEqual([]);
    });

    it('the picture is asked for with high priority', async () => {
      const made = pictures();
      news.early();
      http.expectOne(FEED).flush([item('https://noticias.example/1.jpg')]);
      await settle();
      // Comparing the whole list also proves that just one image was made.
      expect(made.map((img) => img.fetchPriority)).toEqual(['high']);
    });
  });
});
