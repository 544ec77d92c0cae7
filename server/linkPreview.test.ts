// The preview parser over hostile pages: what comes out is plain text and http(s) addresses only.
import { MAX_PAGE_BYTES, parseLinkPreview } from './linkPreview';

/**
 * The folder and the query are there for resolving: `/a.jpg` starts at the host, `d.jpg` lands in
 * `/dir/`, and `?x=1` never shows up in a picture's address.
 */
const PAGE = 'https://pages.example.org/dir/page.html?x=1';
const parse = (html: string, url = PAGE) => parseLinkPreview(html, url);

describe('the title', () => {
  // In the entity row `&amp;amp;` must come out as `&amp;`; a second decoding would make it a bare
  // `&`. The results may hold `<b>` or `<script>` as characters, since the title is plain text and
  // whoever shows it must treat it so.
  it.each<[string, string, string]>([
    [
      'og:title before twitter:title and <title>',
      '<title>Doc</title><meta name="twitter:title" content="Tw"><meta property="og:title" content="Og">',
      'Og',
    ],
    ['twitter:title without og:title', '<title>Doc</title><meta name="twitter:title" content="Tw">', 'Tw'],
    ['<title> alone', '<html><head><title>Doc</title></head></html>', 'Doc'],
    [
      'entities decoded once',
      '<title>Fish &amp;amp; Chips &lt;b&gt; &#x41;</title>',
      'Fish &amp; Chips <b> A',
    ],
    ['markup inside stays text', '<title>A <b>bold</b> plan</title>', 'A <b>bold</b> plan'],
    ['a script after the title is not in it', '<title>Plan</title><script>alert(1)</script>', 'Plan'],
    [
      'a closing title inside og:title stays text',
      '<meta property="og:title" content="x&lt;/title&gt;&lt;script&gt;alert(1)&lt;/script&gt;">',
      'x</title><script>alert(1)</script>',
    ],
    ['white space collapsed', '<title>\n  Two \t\r\n words  </title>', 'Two words'],
    ['control characters dropped', '<title>a\u0000b\u0007c\u202ed\u009f</title>', 'abcd'],
    ['no title at all', '<p>Nothing</p>', ''],
    ['a page cut inside its title', '<title>Unended', 'Unended'],
  ])('%s', (_, html, title) => {
    expect(parse(html).title).toBe(title);
  });

  it('keeps at most 200 characters, never half of one', () => {
    // Each emoji is one code point but two UTF-16 units, so 300 of them have a length of 600.
    // Counting units would keep only 100 of them, and an odd limit would split one.
    const title = parse(`<title>${'😀'.repeat(300)}</title>`).title;
    expect(Array.from(title)).toHaveLength(200);
    expect(title).toBe('😀'.repeat(200));
  });
});

describe('the pictures', () => {
  // Without `</head>` or `<body>` the whole page counts as head, so its `<img>` sources wait until
  // the end of the input and are resolved only then, against the base address. In the last row,
  // neither unusable addresses nor repeats count towards the 12: after 24 tags only `/a.jpg` is
  // listed, so `/b.jpg` is still read.
  it.each<[string, string, string[]]>([
    [
      'og:image, twitter:image, then <img> in document order',
      '<img src="/c.jpg"><meta name="twitter:image" content="/b.jpg"><meta property="og:image" content="/a.jpg"><img src="d.jpg">',
      [
        'https://pages.example.org/a.jpg',
        'https://pages.example.org/b.jpg',
        'https://pages.example.org/c.jpg',
        'https://pages.example.org/dir/d.jpg',
      ],
    ],
    [
      'javascript:, data: and other schemes dropped',
      '<img src="javascript:alert(1)"><img src=" JaVaScRiPt:alert(1)"><img src="data:image/png;base64,AAAA">' +
        '<img src="ftp://x.org/a.jpg"><img src="java\tscript:alert(1)"><img src="http://x.org/ok.jpg">',
      ['http://x.org/ok.jpg'],
    ],
    [
      'relative addresses against the first <base href>',
      '<head><base href="https://cdn.example.net/img/"><base href="https://other.example/"></head><img src="a.jpg"><img src="../b.jpg">',
      ['https://cdn.example.net/img/a.jpg', 'https://cdn.example.net/b.jpg'],
    ],
    [
      'a <base> of another scheme is ignored',
      '<base href="javascript:alert(1)//"><img src="a.jpg">',
      ['https://pages.example.org/dir/a.jpg'],
    ],
    [
      'each address once',
      '<meta property="og:image" content="/a.jpg"><img src="/a.jpg"><img src="https://pages.example.org/a.jpg"><img src="/b.jpg"><img src="/b.jpg">',
      ['https://pages.example.org/a.jpg', 'https://pages.example.org/b.jpg'],
    ],
    [
      'entities in addresses decoded',
      '<img src="/p.jpg?a=1&amp;b=2">',
      ['https://pages.example.org/p.jpg?a=1&b=2'],
    ],
    ['empty and missing sources skipped', '<img><img src=""><img src="   ">', []],
    [
      'og: tags after the head ignored, <img> of the head kept',
      '<head><img src="/h.jpg"></head><body><meta property="og:image" content="/late.jpg"><img src="/b.jpg">',
      ['https://pages.example.org/h.jpg', 'https://pages.example.org/b.jpg'],
    ],
    [
      '12 unusable pictures first do not end the reading',
      `<title>T</title><body>${'<img src="javascript:x">'.repeat(12)}${'<img src="/a.jpg">'.repeat(12)}<img src="/b.jpg">`,
      ['https://pages.example.org/a.jpg', 'https://pages.example.org/b.jpg'],
    ],
  ])('%s', (_, html, images) => {
    expect(parse(html).images).toEqual(images);
  });

  it('keeps the first 12 of 30', () => {
    const html = Array.from({ length: 30 }, (_, i) => `<img src="/p${i}.jpg">`).join('');
    const { images } = parse(html);
    expect(images).toHaveLength(12);
    // Numbering starts at 0, so the twelfth picture is p11.
    expect(images.at(-1)).toBe('https://pages.example.org/p11.jpg');
  });
});

describe('a large page', () => {
  it('reads 1 MB of 3 MB without </head>, and nothing after it', () => {
    const head = '<html><head><title>Big</title><meta property="og:image" content="/first.jpg">';
    // The filler tag is 27 characters long, so this many repeats reach at least 3 MB, and the
    // slice below cuts them to exactly that.
    const filler = '<meta name="x" content="y">'.repeat(Math.ceil((3 * MAX_PAGE_BYTES) / 27));
    const late = '<img src="/late.jpg">';
    const html = head + filler.slice(0, 3 * MAX_PAGE_BYTES) + late;
    // The head never closes, so the parser cannot stop early and only the size limit ends the
    // reading. Title and picture come from the first piece; the late picture lies past the limit.
    expect(parse(html)).toEqual({ title: 'Big', images: ['https://pages.example.org/first.jpg'] });
  });
});
