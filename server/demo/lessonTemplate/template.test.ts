/*
 * Checks the built lesson page as text, without a DOM: that its script compiles, that the HTML
 * carries this script itself, and that font sizes and the accent colour appear as declared.
 */
import { Script } from 'node:vm';

import { buildLessonTemplate, lessonTemplateScript } from '.';

describe('the lesson template', () => {
  it('has a script that parses as a classic script', () => {
    // `new Script` compiles without running, so a syntax error throws here while page globals such
    // as `content` are not needed.
    expect(() => new Script(lessonTemplateScript, { filename: 'page.js' })).not.toThrow();
  });

  it('puts its script inline, once, so the page needs no other file', () => {
    const html = buildLessonTemplate();
    expect(html.match(/<script\b/g)).toHaveLength(1);
    expect(html).not.toContain('src="page.js"');
    expect(html).toContain(lessonTemplateScript);
  });

  // The app rewrites exactly these declarations to the user's font sizes.
  it.each(['font-size: 18px;', 'font-size: 16px;', 'font-size: 14px;'])('declares %s', (declaration) => {
    expect(buildLessonTemplate()).toContain(declaration);
  });

  it('takes an accent colour and refuses anything else', () => {
    expect(buildLessonTemplate({ accent: '#27ae60' })).toContain('--accent: #27ae60;');
    expect(() => buildLessonTemplate({ accent: 'red;} body{display:none' })).toThrow('No colour');
  });
});
