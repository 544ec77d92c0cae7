// A stand-in lesson page template: enough for a page to show the class title and its items as plain
// text. The app puts a script setting the global `content` before it. Text goes in as text nodes, never as
// HTML, so nothing in a lesson can run in the page.
import type { LessonTemplate } from '../types';

const html = `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
body { font-family: sans-serif; font-size: 18px; margin: 16px; color: #222; }
h1 { font-size: 18px; }
li { font-size: 16px; margin: 6px 0; }
</style>
</head>
<body>
<h1 id="title"></h1>
<ul id="items"></ul>
<script>
(function () {
  var page = (typeof content === 'object' && content) || {};
  var session = page.session || {};
  document.getElementById('title').textContent = session.title || '';
  var list = document.getElementById('items');
  (Array.isArray(session.content) ? session.content : []).forEach(function (item) {
    var entry = document.createElement('li');
    entry.textContent = (item && (item.title || item.value)) || '';
    list.appendChild(entry);
  });
})();
</script>
</body>
</html>
`;

export const demoLessonTemplate: LessonTemplate = { version: 1, data: html };
