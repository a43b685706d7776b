// Runs in the browser: the words of every text shown, measured with the browser's ranges. A
// word that the layout broke over two lines is a problem unless it is wider than the room its
// place has: the scrolling box it sits in (a list, a page, the controls' line), or the window.
(() => {
  const ICON_FONT = /ionicons/i;
  // What a box's own padding takes of its width, at most, on either side.
  const PADDING = 24;

  function hidden(element) {
    for (let node = element; node; node = node.parentElement) {
      if (node.getAttribute('aria-hidden') === 'true') return true;
    }
    const style = getComputedStyle(element);
    return style.visibility === 'hidden' || element.getClientRects().length === 0;
  }

  function scrolls(value) {
    return value === 'auto' || value === 'scroll';
  }

  /** The width a word here could have had to itself. */
  function room(element) {
    for (
      let node = element.parentElement;
      node && node !== document.body;
      node = node.parentElement
    ) {
      const style = getComputedStyle(node);
      if (scrolls(style.overflowX) || scrolls(style.overflowY)) {
        // A line that scrolls sideways has all the room its words need.
        return scrolls(style.overflowX) && node.scrollWidth > node.clientWidth
          ? Infinity
          : node.clientWidth - PADDING;
      }
    }
    return window.innerWidth - PADDING;
  }

  function lineCount(rects) {
    const tops = [];
    for (const rect of rects) {
      if (!tops.some((top) => Math.abs(top - rect.top) < rect.height / 2)) tops.push(rect.top);
    }
    return tops.length;
  }

  window.lumaroSplitWordsShown = () => {
    const problems = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (!element || hidden(element)) continue;
      if (ICON_FONT.test(getComputedStyle(element).fontFamily)) continue;
      const text = node.textContent || '';
      const words = /\S+/g;
      for (let match = words.exec(text); match; match = words.exec(text)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0.5);
        if (rects.length < 2 || lineCount(rects) < 2) continue;
        const width = rects.reduce((sum, rect) => sum + rect.width, 0);
        if (width <= room(element)) {
          problems.push(`"${match[0]}" in ${JSON.stringify(text.trim().slice(0, 60))}`);
        }
      }
    }
    return problems;
  };

  /** Tab labels that are cut (an ellipsis) or broken over lines. */
  window.lumaroCutTabLabels = () =>
    Array.from(document.querySelectorAll('[role="tab"]'))
      .filter((tab) => !hidden(tab))
      .flatMap((tab) =>
        Array.from(tab.querySelectorAll('*'))
          .filter((el) => !hidden(el) && !ICON_FONT.test(getComputedStyle(el).fontFamily))
          .filter((el) =>
            Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent.trim()),
          )
          .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.getClientRects().length > 1)
          .map((el) => JSON.stringify(el.textContent.trim())),
      );
})();
