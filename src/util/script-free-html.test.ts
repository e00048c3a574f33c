/*
 * Checks the HTML filter in two ways: by comparing its output character for character, and by
 * letting `DOMParser` build a document from that output and looking for what could run. The exact
 * tables cover what must stay and what is cut. The parsed one covers input where text-only
 * elements, foreign content or stray quotes make it hard to tell where a tag begins and ends.
 */
import { describe, expect, it } from 'vitest';

import { scriptFreeHtml } from './script-free-html';

/** What a browser builds from the text: every attribute name, and whether a script element is there. */
function parsed(html: string) {
  // `DOMParser` builds the tree without running its scripts, so the samples can be parsed inside
  // the test itself.
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  const elements = [...body.querySelectorAll('*')];
  // `getAttribute` gives values with their character references already decoded, so an address
  // spelled with references is matched in its plain form.
  return {
    handlers: elements.flatMap((e) => e.getAttributeNames().filter((n) => n.startsWith('on'))),
    scriptAddresses: elements.flatMap((e) =>
      e.getAttributeNames().filter((n) => /^\s*(javascript|vbscript):/i.test(e.getAttribute(n) ?? '')),
    ),
    scripts: body.querySelectorAll('script').length,
  };
}

describe('HTML with what could run taken out', () => {
  // Lookalikes have to survive: in `3 < 4` no letter follows the sign, so no tag starts there; the
  // `onclick` inside the textarea is plain text; and `data-online` does not begin with `on`.
  it.each([
    // an article as the news feed sends it keeps every character
    '<h3>Palestras</h3>\n<p>A edição contou com <strong>40</strong> palestras.</p>',
    '<p><img src="https://zelor.test/4.svg" alt="Auditório lotado"></p><blockquote>“A engenharia”</blockquote>',
    '<ul><li>Janeiro: 29/01</li></ul><a href="https://zelor.test/a?b=1&amp;c=2" title=\'x > y\'>link</a>',
    '<p>3 < 4 e 5 > 2</p><br /><hr />',
    '<textarea><b onclick="x()">um texto</b></textarea>',
    '<p class="one" data-online="sim">Online</p>',
    '',
  ])('leaves %j as it is', (html) => {
    expect(scriptFreeHtml(html)).toBe(html);
  });

  // The expected texts show how a start tag is rebuilt: each kept attribute is copied as written
  // after a single blank, so the slash in `<img/onerror=…` disappears. A script that is never
  // closed takes the rest of the text with it.
  it.each([
    ['<p onclick="alert(1)">Agradecemos</p>', '<p>Agradecemos</p>'],
    ['<img src="x.png" onerror="alert(1)" alt="quebrada">', '<img src="x.png" alt="quebrada">'],
    ['<IMG SRC=x ONERROR=alert(1)>', '<IMG SRC=x>'],
    ['<img/onerror=alert(1) src=x>', '<img src=x>'],
    // an unquoted value runs up to a blank or ">": the "/src=x" belongs to the handler
    ['<img/onerror=alert(1)/src=x>', '<img>'],
    ['<img src="x"onerror="alert(1)">', '<img src="x">'],
    ['<img alt=">" onerror=alert(1)>', '<img alt=">">'],
    ["<svg><animate onbegin='alert(1)' attributeName=x /></svg>", '<svg><animate attributeName=x /></svg>'],
    ['<body onload=alert(1)><p>x</p>', '<body><p>x</p>'],
    ['<p>a</p><script>alert(1)</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['<script src="https://evil.test/x.js"></script>ok', 'ok'],
    ['<SCRIPT>if (a < b) alert("</p>")</SCRIPT >fim', 'fim'],
    ['<script/>alert(1)</script>fim', 'fim'],
    ['<svg><script>alert(1)</script></svg>', '<svg></svg>'],
    ['<p>a<script>alert(1)', '<p>a'],
    ['<a href="javascript:alert(1)">Clique</a>', '<a>Clique</a>'],
    ['<a href=" JaVaScRiPt:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="jav&#x61;script&colon;alert(1)">x</a>', '<a>x</a>'],
    ['<a href="java&#9;script:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>'],
    ['<iframe src="javascript:alert(1)"></iframe>', '<iframe></iframe>'],
    ['<p>a<!-- <img src=x onerror=alert(1)> -->b</p>', '<p>ab</p>'],
    ['<p>a<!--> <img src=x onerror=alert(1)>', '<p>a <img src=x>'],
    ['<!DOCTYPE html><p>x</p>', '<p>x</p>'],
    ['<p>x</p><img src=x onerror="alert(1)"', '<p>x</p>'],
    ['<textarea></textarea><img src=x onerror=alert(1)>', '<textarea></textarea><img src=x>'],
  ])('%j becomes %j', (html, safe) => {
    expect(scriptFreeHtml(html)).toBe(safe);
  });

  // Here the tree a browser builds matters, not the exact text. In `<scr<script>ipt>` the tag name
  // runs to the first ">", giving the unknown element `scr<script` and no script element. Inside
  // svg or math, `style` holds markup, so the image in it must lose its handler too.
  it.each([
    '<p onclick="alert(1)">Agradecemos</p><img src=x onerror=alert(2)>',
    '<textarea><a title="</textarea><img src=x onerror=alert(1)>">',
    '<style></style ><img src=x onerror=alert(1)>',
    '<svg><style><img src=x onerror=alert(1)></style></svg>',
    '<math><mi><style><img src=x onerror=alert(1)></style></mi></math>',
    '<svg><![CDATA[><img src=x onerror=alert(1)>]]></svg>',
    '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
    '<template><img src=x onerror=alert(1)></template>',
    '<p title="a" =onclick=alert(1) onclick=alert(2)>x</p>',
    '</p title="><img src=x onerror=alert(1)>">',
    '<scr<script>ipt>alert(1)</script>',
    '<xmp><img src=x onerror=alert(1)></xmp>',
    '<form><button formaction="javascript:alert(1)">x</button></form>',
    '<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
  ])('nothing of %j can run once a browser parses it', (html) => {
    expect(parsed(scriptFreeHtml(html))).toEqual({ handlers: [], scriptAddresses: [], scripts: 0 });
  });
});
