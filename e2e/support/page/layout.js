// Runs in the browser: layout checks over what the app shows now. Each returns a list of
// problems, empty when there are none.
(() => {
  const ICON_FONT = /ionicons/i;

  function hidden(element) {
    for (let node = element; node; node = node.parentElement) {
      if (node.getAttribute('aria-hidden') === 'true') return true;
    }
    const style = getComputedStyle(element);
    return style.visibility === 'hidden' || element.getClientRects().length === 0;
  }

  function describe(element) {
    const text = element.getAttribute('aria-label') || element.innerText || element.value || '';
    return JSON.stringify(text.replace(/\s+/g, ' ').trim().slice(0, 50));
  }

  function hasOwnText(element) {
    return Array.from(element.childNodes).some(
      (node) => node.nodeType === 3 && node.textContent.trim() !== '',
    );
  }

  function textBoxes() {
    return Array.from(document.body.querySelectorAll('*')).filter(
      (element) =>
        hasOwnText(element) &&
        !hidden(element) &&
        !ICON_FONT.test(getComputedStyle(element).fontFamily),
    );
  }

  // Texts the app cuts on purpose, to a set number of lines, end in an ellipsis.
  function cutOnPurpose(style) {
    return style.textOverflow === 'ellipsis' || (style.webkitLineClamp || 'none') !== 'none';
  }

  function clips(value) {
    return value === 'hidden' || value === 'clip';
  }

  function scrolls(value) {
    return value === 'auto' || value === 'scroll';
  }

  /** Where an ancestor that clips its content cuts this box off; null when nothing does. */
  function clippedBy(element) {
    const box = element.getBoundingClientRect();
    // Past a scrolling ancestor, what lies outside is only scrolled away, not cut.
    let checkX = true;
    let checkY = true;
    for (
      let node = element.parentElement;
      node && node !== document.body;
      node = node.parentElement
    ) {
      const style = getComputedStyle(node);
      const edge = node.getBoundingClientRect();
      if (
        checkX &&
        clips(style.overflowX) &&
        (box.left < edge.left - 1 || box.right > edge.right + 1)
      ) {
        return 'at the sides';
      }
      if (
        checkY &&
        clips(style.overflowY) &&
        (box.top < edge.top - 1 || box.bottom > edge.bottom + 1)
      ) {
        return 'at the top or bottom';
      }
      if (scrolls(style.overflowX)) checkX = false;
      if (scrolls(style.overflowY)) checkY = false;
    }
    return null;
  }

  function insideViewport(box) {
    return box.top >= 0 && box.left >= 0 && box.bottom <= innerHeight && box.right <= innerWidth;
  }

  /**
   * The part of a box that the element's clipping and scrolling ancestors let show, and the
   * element itself: a text cut to its lines on purpose hides the rest of its line boxes.
   */
  function visiblePart(element, box) {
    let { left, right, top, bottom } = box;
    for (let node = element; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      const edge = node.getBoundingClientRect();
      if (style.overflowX !== 'visible') {
        left = Math.max(left, edge.left);
        right = Math.min(right, edge.right);
      }
      if (style.overflowY !== 'visible') {
        top = Math.max(top, edge.top);
        bottom = Math.min(bottom, edge.bottom);
      }
    }
    return { left, right, top, bottom, width: right - left, height: bottom - top };
  }

  /**
   * The shown parts of the text's line boxes: what its scrolling and clipping boxes let show,
   * and on top at its middle, so not under a card, a bar or a dialog.
   */
  function shownLines(element) {
    const range = document.createRange();
    range.selectNodeContents(element);
    return Array.from(range.getClientRects())
      .map((line) => visiblePart(element, line))
      .filter((line) => {
        if (line.width <= 1 || line.height <= 1 || !insideViewport(line)) return false;
        const x = line.left + line.width / 2;
        const top = document.elementFromPoint(x, line.top + line.height / 2);
        return top !== null && (top === element || element.contains(top));
      });
  }

  function overlap(a, b) {
    // A pixel of shared edge is line spacing, not an overlap.
    const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
    const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
    return x > 1 && y > 1;
  }

  window.lumaroCutText = () => {
    const problems = [];
    const boxes = textBoxes();
    for (const element of boxes) {
      const style = getComputedStyle(element);
      if (
        !cutOnPurpose(style) &&
        (element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1)
      ) {
        problems.push(describe(element) + ' does not fit its own box');
        continue;
      }
      // A box of fixed size around a text lets it spill out, over what lies beside it.
      const box = element.getBoundingClientRect();
      const parent = element.parentElement.getBoundingClientRect();
      if (
        box.left < parent.left - 1 ||
        box.right > parent.right + 1 ||
        box.top < parent.top - 1 ||
        box.bottom > parent.bottom + 1
      ) {
        problems.push(describe(element) + ' spills out of the box around it');
        continue;
      }
      const where = clippedBy(element);
      if (where) problems.push(describe(element) + ' is cut off ' + where);
    }
    for (const field of Array.from(document.querySelectorAll('input, textarea'))) {
      if (hidden(field)) continue;
      const style = getComputedStyle(field);
      const needed =
        parseFloat(style.fontSize) + parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
      if (field.clientHeight + 1 < needed)
        problems.push(describe(field) + ' is lower than its text');
    }
    const shown = boxes.map((element) => ({ element, lines: shownLines(element) }));
    for (let i = 0; i < shown.length; i += 1) {
      for (let j = i + 1; j < shown.length; j += 1) {
        const a = shown[i];
        const b = shown[j];
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        if (a.lines.some((line) => b.lines.some((other) => overlap(line, other)))) {
          problems.push(describe(a.element) + ' overlaps ' + describe(b.element));
        }
      }
    }
    return problems;
  };

  /**
   * The widest line a text may have where it is: the content width of the nearest box around it
   * that takes its width from its own container, not from its content or a row it shares.
   */
  function lineWidth(element) {
    for (
      let node = element.parentElement;
      node && node !== document.body;
      node = node.parentElement
    ) {
      const style = getComputedStyle(node);
      const parent = node.parentElement ? getComputedStyle(node.parentElement) : null;
      const column = style.display !== 'flex' || style.flexDirection.startsWith('column');
      const inColumn =
        !parent || parent.display !== 'flex' || parent.flexDirection.startsWith('column');
      if (column && inColumn) {
        return node.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      }
    }
    return innerWidth;
  }

  /**
   * Words split over two lines within the roots, though narrower than the widest line they have
   * where they are: a word breaks only where it cannot fit. A word ends at a space or after a
   * hyphen, where lines may break.
   */
  window.lumaroSplitWords = (selectors) => {
    const problems = [];
    const roots = selectors.flatMap((selector) => Array.from(document.querySelectorAll(selector)));
    for (const root of roots.filter((element) => !hidden(element))) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const element = node.parentElement;
        if (!element || hidden(element) || ICON_FONT.test(getComputedStyle(element).fontFamily)) {
          continue;
        }
        const lineHeight = parseFloat(getComputedStyle(element).fontSize) / 2;
        for (const word of node.textContent.matchAll(/[^\s-]+-?/g)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0);
          const tops = [];
          for (const rect of rects) {
            if (!tops.some((top) => Math.abs(top - rect.top) < lineHeight)) tops.push(rect.top);
          }
          const width = rects.reduce((sum, rect) => sum + rect.width, 0);
          if (tops.length > 1 && width <= lineWidth(element)) {
            problems.push(
              JSON.stringify(word[0]) + ' in ' + describe(element) + ' is split over two lines',
            );
          }
        }
      }
    }
    return problems;
  };

  const CONTROLS =
    'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="option"], ' +
    '[role="radio"], [role="checkbox"], [role="switch"], [role="link"]';
  const MIN = 48;

  // A link within a sentence is as high as the sentence's line: WCAG's inline exception.
  function inlineLink(element) {
    const parent = element.parentElement;
    const link = element.matches('a[href], [role="link"]');
    return link && parent !== null && parent.closest('a[href], [role="link"]') === null
      ? Array.from(parent.childNodes).some(
          (node) => node !== element && node.textContent.trim() !== '',
        )
      : false;
  }

  // Two controls drawn over each other: a press meant for one may land on the other.
  window.lumaroOverlappingControls = () => {
    const controls = Array.from(document.querySelectorAll(CONTROLS))
      .filter((element) => !hidden(element))
      // What a scrolling box shows of each: a control scrolled under a bar is not beside it.
      .map((element) => ({ element, box: visiblePart(element, element.getBoundingClientRect()) }))
      .filter(({ box }) => box.width > 1 && box.height > 1);
    const problems = [];
    for (let i = 0; i < controls.length; i += 1) {
      for (let j = i + 1; j < controls.length; j += 1) {
        const a = controls[i];
        const b = controls[j];
        if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
        if (overlap(a.box, b.box)) {
          const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
          const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
          problems.push(
            describe(a.element) +
              ' overlaps ' +
              describe(b.element) +
              ' by ' +
              Math.round(x) +
              ' by ' +
              Math.round(y),
          );
        }
      }
    }
    return problems;
  };

  window.lumaroSmallTargets = () =>
    Array.from(document.querySelectorAll(CONTROLS))
      .filter((element) => !hidden(element) && !inlineLink(element))
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width < MIN - 0.5 || box.height < MIN - 0.5)
      .map(
        ({ element, box }) =>
          describe(element) + ' is ' + Math.round(box.width) + ' by ' + Math.round(box.height),
      );
})();
