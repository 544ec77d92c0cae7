// The lesson template's script. The app puts a script before this page that sets the global `content`:
// a day page's record (it has `currentPage`) or a class's table of contents (it has `sessionIndex`).
// The page draws it and talks to the app in JSON texts: commands go out through
// window.ReactNativeWebView.postMessage, updates come back as "message" events (on `window` in a
// browser frame and on iOS, on `document` on Android). It may run in a frame without an origin, so it
// touches no storage. Lesson HTML is cleaned before it is shown: the page holds the user's token.
/* global content */
(function () {
  'use strict';

  // `typeof` does not throw on a global that was never declared, so the page also opens without
  // the app's script. The null test is needed because `typeof null` is "object" too.
  const record = typeof content === 'object' && content !== null ? content : null;
  const root = document.getElementById('page');

  // Without the app's bridge the message is dropped silently, so the page can still be drawn in a
  // plain browser. JSON leaves out fields that are undefined, so a receiver must expect them to be
  // absent.
  function send(message) {
    const bridge = window.ReactNativeWebView;
    if (bridge && typeof bridge.postMessage === 'function') bridge.postMessage(JSON.stringify(message));
  }

  // Elements -----------------------------------------------------------------------------------------

  function element(tag, attributes, children) {
    const node = document.createElement(tag);
    for (const [name, value] of Object.entries(attributes || {})) {
      // Only undefined, null and false leave an attribute out; 0 and "" are written, which a
      // slider's `min` of 0 and an image's empty `alt` rely on.
      if (value === undefined || value === null || value === false) continue;
      // `text` goes in as text, so markup in it shows as typed. Setting textContent replaces a
      // node's content, so this has to come before the children are added.
      if (name === 'text') node.textContent = String(value);
      else if (name === 'onClick') node.addEventListener('click', value);
      else node.setAttribute(name, value === true ? '' : String(value));
    }
    // Falsy children are skipped, which lets callers write `condition && button(...)` or pass null
    // for a part that is not wanted.
    for (const child of children || []) if (child) node.appendChild(child);
    return node;
  }

  function button(label, testId, onClick, extra) {
    return element(
      'button',
      Object.assign({ type: 'button', text: label, 'data-testid': testId, onClick }, extra),
    );
  }

  const asText = (value) => (value === undefined || value === null ? '' : String(value));

  /** The page's texts: the record's, translated by the app, over the English of this template. */
  function pageTexts(page, english) {
    const given = page.i18n && typeof page.i18n === 'object' ? page.i18n : {};
    const texts = Object.assign({}, english);
    // Only names known to the English set are taken, and only when they are strings, so a missing
    // or malformed translation falls back to English. An empty string counts as a translation.
    for (const name of Object.keys(english)) if (typeof given[name] === 'string') texts[name] = given[name];
    return texts;
  }

  // Lesson HTML: only these elements stay; others give up their content, and the dangerous ones vanish
  // whole. The only attribute kept is a link's address, when it is a web address or a relative path.
  const KEPT = new Set(
    'A B BIG BLOCKQUOTE BR CENTER CODE DIV EM FONT H1 H2 H3 H4 H5 H6 HR I LI OL P PRE S SMALL SPAN STRONG SUB SUP TABLE TBODY TD TH THEAD TR U UL'.split(
      ' ',
    ),
  );
  const DROPPED = new Set(
    'SCRIPT STYLE IFRAME FRAME OBJECT EMBED TEMPLATE NOSCRIPT SVG MATH LINK META BASE FORM INPUT TEXTAREA SELECT BUTTON'.split(
      ' ',
    ),
  );
  // A link is judged as the browser will read it: the URL parser drops tabs and line feeds anywhere and
  // control characters at either end, so "java&#9;script:" is a script address. Relative paths are the
  // class's content folder's, as the app opens them.
  const LINK_BASE = (() => {
    // The URL constructor throws on an empty or relative contentUrl, and on a missing record,
    // which asText turns into "". The https fallback then still lets relative links be judged as
    // web links.
    try {
      return new URL(asText(record && record.contentUrl)).href;
    } catch {
      return 'https://localhost/';
    }
  })();
  // Resolves the address against LINK_BASE and looks at the resulting scheme: "notes/a.html" takes
  // the base's https and passes, "mailto:x" keeps its own scheme and is refused, and text that
  // cannot be parsed is refused as well.
  function isSafeHref(href) {
    try {
      return /^https?:$/.test(new URL(href, LINK_BASE).protocol);
    } catch {
      return false;
    }
  }

  function clean(parent) {
    // childNodes is live and the loop removes and replaces nodes, so it walks a copy; on the live
    // list, the node after a removed one would be skipped.
    for (const child of Array.from(parent.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) continue;
      // Comments and other nodes that are neither text nor elements go here too.
      if (child.nodeType !== Node.ELEMENT_NODE || DROPPED.has(child.tagName)) {
        child.remove();
        continue;
      }
      // Children are cleaned before their parent is judged. When the parent is unwrapped below,
      // they move up to a level whose copied list does not hold them, so they would not be visited
      // again. For <section><b onclick="...">Hi</b></section> the b loses its attribute first and
      // then takes the section's place.
      clean(child);
      if (!KEPT.has(child.tagName)) {
        child.replaceWith(...Array.from(child.childNodes));
        continue;
      }
      // The address is read before the attributes are stripped and put back only if it passes. It
      // returns as it was written, not resolved, so the app receives relative paths as relative.
      const href = child.tagName === 'A' ? child.getAttribute('href') : null;
      for (const attribute of Array.from(child.attributes)) child.removeAttribute(attribute.name);
      if (href !== null && isSafeHref(href)) child.setAttribute('href', href);
    }
  }

  /** Lesson HTML as a cleaned fragment; parsed in an inert template, so nothing loads or runs meanwhile. */
  function lessonHtml(html) {
    const template = document.createElement('template');
    template.innerHTML = asText(html);
    // Cleaning has to finish before the fragment is handed out, because callers append it to
    // elements that end up in the live page.
    clean(template.content);
    return template.content;
  }

  // Uses the same cleaning, so the text inside dropped elements does not leak into labels. Runs of
  // white space become one space, but neighbouring blocks get no space between them:
  // <p>a</p><p>b</p> gives "ab".
  function plainText(html) {
    const holder = document.createElement('div');
    holder.appendChild(lessonHtml(html));
    return holder.textContent.replace(/\s+/g, ' ').trim();
  }

  // The `lesson-text` class marks the block for the search for Bible references in drawDay, which
  // identifies it by the `id` passed in `attributes`. The class is added to any class given there
  // and does not replace it.
  function htmlBlock(tag, html, attributes) {
    const node = element(tag, attributes);
    node.classList.add('lesson-text');
    node.appendChild(lessonHtml(html));
    return node;
  }

  // Links in lesson texts and descriptions go to the app, which decides where they open.
  document.addEventListener('click', (event) => {
    // One listener on the document also covers links added later. Bible references are anchors
    // without an href, so they do not match here and only their own click handler answers.
    const anchor = event.target instanceof Element ? event.target.closest('a[href]') : null;
    if (!anchor) return;
    // Without this the page itself would navigate away from the lesson.
    event.preventDefault();
    send({ command: 'openLink', url: anchor.getAttribute('href'), openInOtherApp: false });
  });

  // Scrolling, reported after it rests a moment (the app debounces again).
  let scrollTimer = null;
  window.addEventListener('scroll', () => {
    clearTimeout(scrollTimer);
    scrollTimer = setTimeout(() => send({ command: 'onScroll', scrollTop: Math.round(window.scrollY) }), 150);
  });

  function restoreScroll(position) {
    // A missing position gives undefined and a malformed one NaN; neither is greater than 0, so
    // the page stays at the top. Call this after drawing, since the browser limits scrolling to
    // the height the page has by then.
    const top = position && Number(position.scrollTop);
    if (top > 0) window.scrollTo(0, top);
  }

  // Day page -----------------------------------------------------------------------------------------

  function drawDay(page) {
    const session = page.session && typeof page.session === 'object' ? page.session : {};
    const items = Array.isArray(session.content) ? session.content : [];
    // When the record brings answers, this is its own object, so setAnswer changes the record as
    // well.
    const answers = page.answers && typeof page.answers === 'object' ? page.answers : {};
    const discussions = page.discussions && typeof page.discussions === 'object' ? page.discussions : {};
    const texts = pageTexts(page, {
      NotAnswered: 'Not answered',
      TotalShare: 'Total {count} posts',
      Share: 'Post answer',
      Play: 'Play',
      PreviousDay: '‹ Previous day',
      NextDay: 'Next day ›',
      PreviousWeek: '‹ Previous week',
      NextWeek: 'Next week ›',
      Answer: 'Answer',
      Blank: 'Blank {name}',
      Video: 'Video',
      NewPosts: 'new',
    });
    const token = asText(page.accessToken);
    const contentUrl = asText(page.contentUrl);

    /** A content path joined to the class's folder with the token; web addresses as they are. */
    function resolve(value) {
      const text = asText(value);
      if (/^https?:\/\//i.test(text)) return text;
      try {
        const url = new URL(contentUrl + text);
        url.searchParams.set('token', token);
        return url.href;
      } catch {
        return '';
      }
    }

    // Emptied answers are deleted, not stored as blanks, and the app is told in either case so it
    // can clear its copy. The number 0 is a real answer: the first option of a single choice, or a
    // slider at 0.
    function setAnswer(id, value) {
      if (value === undefined || value === null || value === '') delete answers[id];
      else answers[id] = value;
      send({ command: 'setAnswer', id, value });
    }

    // Every field bound to one answer key, so the same inline blank shown twice stays in step.
    const fieldsByKey = new Map();
    // Returns how many fields now share the key, counting this one; inlineQuestion uses that
    // number to keep test ids distinct.
    function bind(key, field) {
      if (!fieldsByKey.has(key)) fieldsByKey.set(key, []);
      fieldsByKey.get(key).push(field);
      return fieldsByKey.get(key).length;
    }
    function echo(key, source) {
      // Setting `value` from a script fires no input event, so the copies do not echo back in a
      // loop.
      for (const field of fieldsByKey.get(key) || []) if (field !== source) field.value = source.value;
    }

    // Strings are shown as they are and other saved values as JSON, so a list such as [0,2] reads
    // "[0,2]" in a text field.
    const shownAnswer = (value) =>
      value === undefined || value === null ? '' : typeof value === 'string' ? value : JSON.stringify(value);

    function discussionControls(id) {
      // A discussion without a record, or with a post count that is not a number, shows 0 posts.
      // The button stays, so the first post can still be made.
      const info = discussions[id] && typeof discussions[id] === 'object' ? discussions[id] : null;
      const count = info && Number.isFinite(Number(info.posts)) ? Number(info.posts) : 0;
      const talk = button(texts.TotalShare.replace('{count}', String(count)), 'lesson.discussion.' + id, () =>
        send({ command: 'goToDiscussion', questionId: id }),
      );
      if (info && info.hasNewMessage) {
        talk.classList.add('new');
        // The class alone says nothing to a screen reader, so the label repeats the button's text
        // with the word for new posts.
        talk.setAttribute('aria-label', talk.textContent + ' (' + texts.NewPosts + ')');
      }
      const share =
        page.canShare &&
        button(texts.Share, 'lesson.share.' + id, () => send({ command: 'shareAnswer', questionId: id }));
      return element('div', { class: 'actions' }, [share, talk]);
    }

    // Holds the plain text of the latest `text` item. A question without a title takes it as its
    // accessible label, so items must be drawn in the order of the record.
    let lastText = '';
    // These counters number items by kind, not by place in the day. The image number matters
    // beyond tests: "setImage" updates address a picture as "image-0", "image-1" and so on, in
    // drawing order.
    let images = 0;
    let links = 0;
    let sounds = 0;
    let videos = 0;

    const draw = {
      title: (item, id) => htmlBlock('h2', item.value, { id }),
      subtitle: (item, id) => htmlBlock('h3', item.value, { id }),
      text: (item, id) => {
        lastText = plainText(item.value);
        return htmlBlock('div', item.value, { id });
      },
      question: (item, id) => {
        // `item.value` holds the answer key here, not text to show. Answers, sharing and
        // discussions go by this key, while `id` only names the block on the page.
        const key = asText(item.value);
        const title = item.title
          ? htmlBlock('div', item.title, { id: id + '-title', class: 'question-title' })
          : null;
        const field = element('textarea', {
          id: 'answer-' + key,
          'data-testid': 'lesson.answer.' + key,
          'aria-label': (item.title ? plainText(item.title) : lastText) || texts.Answer,
          placeholder: texts.NotAnswered,
        });
        field.value = shownAnswer(answers[key]);
        field.addEventListener('input', () => setAnswer(key, field.value));
        return element('div', { id }, [title, field, discussionControls(key)]);
      },
      singleChoice: (item, id) => choices(item, id, 'radio'),
      multipleChoice: (item, id) => choices(item, id, 'checkbox'),
      sliderChoice: (item, id) => {
        const key = asText(item.value);
        const min = Number.isFinite(Number(item.min)) ? Number(item.min) : 0;
        const max = Number.isFinite(Number(item.max)) ? Number(item.max) : 10;
        const saved = answers[key];
        // Number("") and Number(null) are both 0, so empty values are ruled out first; otherwise
        // an unanswered slider would look answered at 0.
        const answered =
          saved !== undefined && saved !== null && saved !== '' && Number.isFinite(Number(saved));
        const shown = element('div', { class: 'muted', 'data-testid': 'lesson.answerShown.' + key });
        const field = element('input', {
          type: 'range',
          min,
          max,
          step: Number(item.step) > 0 ? Number(item.step) : 1,
          id: 'answer-' + key,
          'data-testid': 'lesson.answer.' + key,
          'aria-label': plainText(item.title) || texts.Answer,
        });
        // Set after `min`, `max` and `step`, because a range input fits its value to them. With a
        // maximum of 10, a saved 12 becomes 10, and the text beside it shows 10 because it reads
        // the field. An unanswered slider rests at its minimum but says so in words.
        field.value = String(answered ? Number(saved) : min);
        shown.textContent = answered ? field.value : texts.NotAnswered;
        // `input` fires throughout a drag and only refreshes the shown number; `change` fires when
        // the value is settled, so the app gets one answer per move.
        field.addEventListener('input', () => (shown.textContent = field.value));
        field.addEventListener('change', () => setAnswer(key, Number(field.value)));
        return element('fieldset', { id }, [
          element('legend', { text: plainText(item.title) }),
          field,
          element('div', { class: 'slider-labels' }, [
            element('span', { text: asText(item.minLabel) }),
            element('span', { text: asText(item.maxLabel) }),
          ]),
          shown,
          discussionControls(key),
        ]);
      },
      inlineQuestion: (item, id) => {
        const node = element('p', { id, class: 'inline-question' });
        const source = asText(item.value);
        // The g flag makes exec continue from lastIndex, and `at` marks where the text not yet
        // copied begins. "Love is {a}, not {b}." becomes text, field iq_a, text, field iq_b and
        // the closing full stop. An empty {} is a blank too, with the key "iq_".
        const blank = /\{([A-Za-z0-9_]*)\}/g;
        let at = 0;
        for (let match = blank.exec(source); match; match = blank.exec(source)) {
          node.appendChild(document.createTextNode(source.slice(at, match.index)));
          const key = 'iq_' + match[1];
          const field = element('input', {
            type: 'text',
            class: 'blank',
            'aria-label': texts.Blank.replace('{name}', match[1]).trim(),
          });
          const occurrence = bind(key, field);
          // The first field of a key has the plain test id; a repeat adds its number, as in
          // "lesson.answer.iq_a.2".
          field.setAttribute(
            'data-testid',
            'lesson.answer.' + key + (occurrence > 1 ? '.' + occurrence : ''),
          );
          field.value = shownAnswer(answers[key]);
          field.addEventListener('input', () => {
            echo(key, field);
            setAnswer(key, field.value);
          });
          node.appendChild(field);
          at = blank.lastIndex;
        }
        // Adds what follows the last blank, or the whole sentence if it has none. The pieces are
        // text nodes, so markup in an inline question shows as typed.
        node.appendChild(document.createTextNode(source.slice(at)));
        return node;
      },
      image: (item, id) => {
        const picture = element('img', {
          id: 'image-' + images,
          'data-testid': 'lesson.image.' + images,
          alt: '',
        });
        images += 1;
        // With delayed loading the app sends each source ("setImage") once the page has said "loaded".
        if (!page.delayLoadImage) picture.src = resolve(item.value);
        return element('div', { id }, [picture]);
      },
      link: (item, id) => {
        // The address is sent as the record gives it, without the content folder or the token, and
        // doubles as the caption when there is no title.
        const target = asText(item.value);
        const caption = asText(item.title) || target;
        links += 1;
        return element('div', { id }, [
          button(caption, 'lesson.link.' + (links - 1), () =>
            send({ command: 'openLink', url: target, openInOtherApp: item.openInOtherApp === true }),
          ),
        ]);
      },
      audio: (item, id) => {
        const url = resolve(item.value);
        const title = asText(item.title);
        const testId = 'lesson.audio.' + sounds;
        sounds += 1;
        // The player is made on the first press and kept, so later presses resume the same element
        // and do not stack up new ones. When the app plays the sound, no element is made at all.
        let player = null;
        const play = button(texts.Play + (title ? ': ' + title : ''), testId, () => {
          if (page.playAudioInApp) {
            send({ command: 'playAudio', value: url });
            return;
          }
          player = player || element('audio', { src: url, controls: true });
          play.after(player);
          // play() returns a promise that rejects when the browser refuses playback or the file
          // does not load. Catching it avoids an unhandled rejection, and the visible controls let
          // the user try again.
          player.play().catch(() => {});
        });
        return element('div', { id }, [play]);
      },
      video: (item, id) => {
        const url = resolve(item.value);
        const testId = 'lesson.video.' + videos;
        videos += 1;
        const title = asText(item.title) || texts.Video;
        // A media file plays here; anything else is a player page, shown in a frame.
        const media = /\.(mp4|m4v|mov|webm|ogv|ogg)([?#]|$)/i.test(asText(item.value))
          ? element('video', { src: url, controls: true, playsinline: true, 'data-testid': testId, title })
          : element('iframe', { src: url, allowfullscreen: true, 'data-testid': testId, title });
        return element('div', { id }, [media]);
      },
    };

    // Draws both kinds of choice. Answers are option positions, not option texts, so reordering a
    // question's options changes what a saved answer means.
    function choices(item, id, kind) {
      const key = asText(item.value);
      const options = Array.isArray(item.options) ? item.options : [];
      const saved = answers[key];
      // A saved answer may be one value or a list, and numbers may come as text: 2, "2" and
      // [0,"2"] all tick the option at position 2. Empty values must give an empty list, since
      // Number("") would tick the first option.
      const chosen = new Set(
        (Array.isArray(saved)
          ? saved
          : saved === undefined || saved === null || saved === ''
            ? []
            : [saved]
        ).map(Number),
      );
      const fields = options.map((option, index) => {
        const field = element('input', {
          type: kind,
          name: 'answer-' + key,
          value: index,
          id: 'answer-' + key + '-' + index,
          'data-testid': 'lesson.answer.' + key + '.' + index,
        });
        field.checked = chosen.has(index);
        field.addEventListener('change', () => {
          // A single choice is stored as a bare number.
          if (kind === 'radio') {
            setAnswer(key, index);
            return;
          }
          // Rereads all the boxes, so the list is in option order whatever order they were ticked
          // in: the first and third give [0,2]. With none ticked, null makes setAnswer delete the
          // answer.
          const picked = fields.flatMap((other, at) => (other.checked ? [at] : []));
          setAnswer(key, picked.length ? picked : null);
        });
        return field;
      });
      return element('fieldset', { id }, [
        element('legend', { text: plainText(item.title) }),
        ...fields.map((field, index) =>
          element('label', {}, [field, document.createTextNode(' ' + asText(options[index]))]),
        ),
        discussionControls(key),
      ]);
    }

    document.body.style.paddingTop = (Number(page.marginTop) || 0) + 'px';
    if (Number(page.fontSize) > 0) document.body.style.fontSize = Number(page.fontSize) + 'px';
    root.appendChild(
      element('div', { class: 'week-title', 'data-testid': 'lesson.weekTitle', text: page.title }),
    );
    // Items of an unknown type are skipped but still use up an index, so "item-3" is the item at
    // position 3 of session.content.
    items.forEach((item, index) => {
      const drawItem = item && typeof item === 'object' ? draw[item.type] : undefined;
      if (!drawItem) return;
      try {
        const node = drawItem(item, 'item-' + index);
        node.classList.add('item');
        root.appendChild(node);
      } catch (error) {
        // One broken item must not take the rest of the day with it.
        console.warn('Item ' + index + ' not drawn', error);
      }
    });
    // The buttons are placed before the scroll position is restored, so they count towards the
    // page's height.
    root.appendChild(pageButtons(page, texts));
    restoreScroll(page.position);

    // The texts the app looks through for Bible references: each text node of the lesson texts, by its
    // block's id and its place in the block; links are left whole.
    const reported = new Map();
    const entries = [];
    for (const block of root.querySelectorAll('.lesson-text')) {
      const walker = document.createTreeWalker(block, NodeFilter.SHOW_TEXT);
      let index = 0;
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // Blank nodes and text inside links take no number, so `index` counts reported texts only.
        // In <p>See <b>John 3:16</b></p> "See " is 0 and "John 3:16" is 1.
        if (!/\S/.test(node.nodeValue) || node.parentElement.closest('a')) continue;
        // Keeping the node itself means that replacing one text later does not shift the numbers
        // of the others in its block.
        reported.set(block.id + '#' + index, node);
        entries.push({ id: block.id, index, value: node.nodeValue });
        index += 1;
      }
    }

    function applyBible(list) {
      if (!Array.isArray(list)) return;
      for (const entry of list) {
        const node = entry && reported.get(entry.id + '#' + entry.index);
        // An entry without a usable list is passed over before the deletion below, so its text
        // stays and a later update can still fill it.
        if (!node || !node.parentNode || !Array.isArray(entry.value)) continue;
        // Each text is replaced once; a repeated update for the same place finds nothing and is
        // ignored.
        reported.delete(entry.id + '#' + entry.index);
        const parts = document.createDocumentFragment();
        // The segments together replace the whole text, so the plain stretches between references
        // must be in the list as well: "See ", then the reference, then ".".
        for (const segment of entry.value) {
          if (segment && segment.type === 'bible') {
            parts.appendChild(
              element('a', {
                class: 'bible',
                role: 'link',
                tabindex: 0,
                'data-testid': 'lesson.bible',
                text: segment.value,
                onClick: () => send({ command: 'goToBible', book: segment.book, verse: segment.verse }),
              }),
            );
          } else {
            parts.appendChild(document.createTextNode(asText(segment && segment.value)));
          }
        }
        node.replaceWith(parts);
      }
    }

    function applyImage(id, src) {
      // The pattern confines updates to pictures drawn by this page, so an id such as "item-0"
      // changes nothing.
      const picture = typeof id === 'string' && /^image-\d+$/.test(id) ? document.getElementById(id) : null;
      if (picture && typeof src === 'string') picture.src = src;
    }

    // Listening starts before "loaded" goes out, because the app may answer that message at once
    // with references and image sources. Sent earlier, it could bring updates that nothing
    // receives.
    listen((update) => {
      if (update.type === 'setBible') applyBible(update.value);
      else if (update.type === 'setImage') applyImage(update.id, update.src);
    });
    send({ command: 'loaded', value: entries });
  }

  /** The moves at the foot of a day. A record that does not say the week has no neighbour offers both. */
  function pageButtons(page, texts) {
    const current = Number(page.currentPage) || 1;
    const total = Number(page.totalPages) || 1;
    // Returns a click handler for one move; the target is either a day of this week or a step to a
    // neighbouring week.
    const go = (target) => () => send(Object.assign({ command: 'goToPage' }, target));
    // On day 3 of 7 the buttons lead to days 2 and 4. On day 1 the left one becomes the previous
    // week, sent without a day; on day 7 the right one becomes the next week, sent with day 1.
    const previous =
      current > 1
        ? button(texts.PreviousDay, 'lesson.previousDay', go({ day: current - 1 }))
        : page.hasPreviousWeek !== false &&
          button(texts.PreviousWeek, 'lesson.previousWeek', go({ week: -1 }));
    const next =
      current < total
        ? button(texts.NextDay, 'lesson.nextDay', go({ day: current + 1 }))
        : page.hasNextWeek !== false && button(texts.NextWeek, 'lesson.nextWeek', go({ week: 1, day: 1 }));
    // An empty place keeps a lone button on its own side.
    return element('nav', { class: 'pages' }, [previous || element('span'), next || element('span')]);
  }

  // Updates from the app, whichever object the platform delivers them on; the same event seen on both
  // (a bubbling one) counts once. Frames inside the page (videos) cannot speak for the app.
  function listen(onUpdate) {
    let last = null;
    function onMessage(event) {
      if (event === last) return;
      last = event;
      // Messages with no source pass, as do those from the embedding window or the page itself;
      // any other window is ignored.
      if (event.source && event.source !== window.parent && event.source !== window) return;
      let update = event.data;
      // Updates may be JSON text or ready objects. Text that does not parse is ignored, and so is
      // JSON that is not an object, such as "5".
      if (typeof update === 'string') {
        try {
          update = JSON.parse(update);
        } catch {
          return;
        }
      }
      if (update && typeof update === 'object') onUpdate(update);
    }
    window.addEventListener('message', onMessage);
    document.addEventListener('message', onMessage);
  }

  // Table of contents --------------------------------------------------------------------------------

  function drawContents(page) {
    const session = page.session && typeof page.session === 'object' ? page.session : {};
    const items = Array.isArray(session.content) ? session.content : [];
    const texts = pageTexts(page, {
      NotAnswered: 'Not answered',
      Share: 'Share',
      Unshare: 'Unshare',
      ShareClass: 'Share class',
      ShareClassDescription: '',
    });
    document.body.classList.add('toc');
    document.body.style.paddingTop = (Number(page.marginTop) || 0) + 'px';
    root.appendChild(element('h1', { text: session.title, 'data-testid': 'toc.title' }));

    // Counts `session` items only, so texts and summaries between the weeks do not shift the
    // `sessionIndex` sent to the app.
    let week = 0;
    const draw = {
      lessonSummary: (item) => {
        const cover = element('img', {
          class: 'cover',
          src: item.cover,
          alt: '',
          'data-testid': 'toc.cover',
        });
        // A cover that fails to load is removed, so no broken picture is left.
        cover.addEventListener('error', () => cover.remove());
        // The picture's height is unknown until it has loaded, so the height is reported again
        // then.
        cover.addEventListener('load', reportHeight);
        const names = Array.isArray(item.sharedTo) ? item.sharedTo.map(asText).filter(Boolean) : [];
        // Sharing needs an explicit true; a missing field hides the button, and when both are
        // missing the row of actions is left out.
        const canShare = item.canShare === true;
        const canUnshare = item.canUnshare === true;
        return element('section', { class: 'summary' }, [
          cover,
          htmlBlock('div', item.description, { 'data-testid': 'toc.description' }),
          names.length
            ? element('div', { class: 'shared-to', 'data-testid': 'toc.sharedTo', text: names.join(', ') })
            : null,
          element('h3', { text: texts.ShareClass }),
          element('p', {
            class: 'muted',
            'data-testid': 'toc.shareDescription',
            text: texts.ShareClassDescription,
          }),
          canShare || canUnshare
            ? element('div', { class: 'actions' }, [
                canShare && button(texts.Share, 'toc.share', () => send({ command: 'share' })),
                canUnshare && button(texts.Unshare, 'toc.unshare', () => send({ command: 'unshare' })),
              ])
            : null,
        ]);
      },
      text: (item) => htmlBlock('div', item.value),
      session: (item) => {
        // The number is taken and raised before anything else, so a week with `hideIndex` still
        // counts: the week after a hidden first one shows "2.".
        const index = week;
        week += 1;
        const progress = asText(item.progress);
        const count = Number(item.newMessageCount) || 0;
        // A missing sessionIndex becomes NaN, which equals no index, so no week is marked as
        // current.
        const current = index === Number(page.sessionIndex);
        return element(
          'button',
          {
            type: 'button',
            class: 'week' + (current ? ' current' : ''),
            'aria-current': current ? 'true' : undefined,
            'data-testid': 'toc.week.' + index,
            onClick: () =>
              send({ command: 'goToLesson', title: item.title, lesson: item.lesson, sessionIndex: index }),
          },
          [
            item.hideIndex ? null : element('span', { class: 'index', text: index + 1 + '.' }),
            element('span', { class: 'name', text: item.title }),
            element('span', {
              class: 'progress',
              'data-testid': 'toc.progress.' + index,
              text: progress || texts.NotAnswered,
            }),
            count > 0
              ? element('span', { class: 'count', 'data-testid': 'toc.newMessages.' + index, text: count })
              : null,
          ],
        );
      },
    };

    for (const item of items) {
      const drawItem = item && typeof item === 'object' ? draw[item.type] : undefined;
      if (!drawItem) continue;
      try {
        const node = drawItem(item);
        node.classList.add('item');
        root.appendChild(node);
      } catch (error) {
        console.warn('Item not drawn', error);
      }
    }

    // Being a function declaration, this is already available to the cover's load handler above.
    // The height is sent once after drawing, then again whenever the window is resized or a cover
    // loads.
    function reportHeight() {
      send({ command: 'setHeight', value: document.documentElement.scrollHeight });
    }
    window.addEventListener('resize', reportHeight);
    reportHeight();
    restoreScroll(page.position);
  }

  // Drawing starts at the very end because it uses constants such as KEPT and LINK_BASE, which
  // cannot be read before their lines have run. Only a numeric `currentPage` selects the day page;
  // a record without one is drawn as a table of contents.
  if (!record) {
    root.appendChild(element('p', { class: 'muted', text: 'Nothing to show.' }));
  } else if (typeof record.currentPage === 'number') {
    drawDay(record);
  } else {
    drawContents(record);
  }
})();
