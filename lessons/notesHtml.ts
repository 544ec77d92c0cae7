// The notes editor page, shared by the class notes and the feedback message: one self-contained
// document (it runs offline) with a small rich-text editor of its own. The app puts the starting text
// in front of it as the global `content` ({html}); the page reports the editing area's whole HTML with
// "setNotes" at every input and hears nothing from the app.
import { buildPageHtml } from './lessonPage';

/** The content the page starts with. */
export interface NotesPageContent {
  html: string;
}

export const notesHtml = `<html>
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=0">
<style>
html, body { height: 100%; margin: 0; padding: 0; }
#editor { width: 100%; height: 100%; }
.notes-actionbar:empty { display: none; }
.notes-content { box-sizing: border-box; font-size: 18px; height: 100%; outline: 0; margin-top: 4px; color: #202020; font-family: sans-serif; background: #ecf0f1; overflow-y: hidden; border-radius: 7px; border: 1px solid #626262; padding: 7px; }
</style>
<script>
function sendCmd(command, data) {
  var message = { command: command, data: data };
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(JSON.stringify(message));
  else console.log(message);
}

// An editable area in \`element\`, under an action bar holding one button per action given (none here).
// New lines become "div" blocks, and text typed into an empty area is wrapped in one, so the HTML
// reported is always a list of blocks.
function createEditor(element, options) {
  var actionbar = document.createElement('div');
  actionbar.className = 'notes-actionbar';
  (options.actions || []).forEach(function (action) {
    var button = document.createElement('button');
    button.type = 'button';
    button.innerHTML = action.icon;
    button.title = action.title || '';
    button.onclick = function () {
      action.result();
      area.focus();
    };
    actionbar.appendChild(button);
  });
  element.appendChild(actionbar);

  var area = document.createElement('div');
  area.className = 'notes-content';
  area.contentEditable = 'true';
  area.oninput = function () {
    var first = area.firstChild;
    if (first && first.nodeType === Node.TEXT_NODE) document.execCommand('formatBlock', false, '<div>');
    else if (area.innerHTML === '<br>') area.innerHTML = '';
    options.onChange(area.innerHTML);
  };
  element.appendChild(area);
  document.execCommand('defaultParagraphSeparator', false, 'div');
  return { content: area, actionbar: actionbar };
}

window.addEventListener('load', function () {
  var editor = createEditor(document.getElementById('editor'), {
    actions: [],
    onChange: function (html) {
      sendCmd('setNotes', { html: html });
    },
  });
  var start = typeof content === 'object' && content !== null ? content.html : '';
  if (typeof start === 'string' && start !== '') editor.content.innerHTML = start;
  setTimeout(function () {
    var last = editor.content.lastElementChild;
    if (last) last.scrollIntoView();
  }, 100);
});
</script>
</head>
<body>
<div id="editor"></div>
</body>
</html>
`;

/** The editor page starting with `html`, at the user's font size. */
export const buildNotesPageHtml = (html: string): string =>
  buildPageHtml({ html } satisfies NotesPageContent, notesHtml);
