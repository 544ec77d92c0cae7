/** A small static page of our own (demo lesson pages, the consent pages). `body` is trusted HTML. */
export function htmlPage(title: string, body: string): string {
  return [
    '<!doctype html>',
    '<html lang="en">',
    '<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${title}</title>`,
    '<style>body{font-family:sans-serif;margin:1.5em;line-height:1.5;color:#202020}</style></head>',
    `<body>${body}</body></html>`,
  ].join('\n');
}
