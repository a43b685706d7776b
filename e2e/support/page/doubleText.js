// Runs in the browser before the app: text at twice its size, as on a phone whose font size
// setting is at twice the default. Layout sizes stay as they are, as they do on the phone, and
// the icon font keeps its size, since icons do not follow the setting there either. The web
// build styles text in px, through class rules and inline styles, so both are doubled as they
// appear.
(() => {
  const SCALE = 2;
  const ICON_FONT = /ionicons/i;
  const PROPERTIES = ['font-size', 'line-height'];

  function scaled(value) {
    const px = /^(\d+(?:\.\d+)?)px$/.exec(value.trim());
    return px ? parseFloat(px[1]) * SCALE + 'px' : null;
  }

  function scaleDeclaration(style) {
    for (const property of PROPERTIES) {
      const next = scaled(style.getPropertyValue(property));
      if (next) style.setProperty(property, next, style.getPropertyPriority(property));
    }
  }

  const doneRules = new WeakSet();
  function scaleRules(rules) {
    for (const rule of Array.from(rules)) {
      if (rule.cssRules) scaleRules(rule.cssRules);
      if (rule.style && !doneRules.has(rule)) {
        doneRules.add(rule);
        scaleDeclaration(rule.style);
      }
    }
  }

  function scaleSheets() {
    for (const sheet of Array.from(document.styleSheets)) {
      try {
        scaleRules(sheet.cssRules);
      } catch {
        // A sheet from another origin cannot be read; the app has none.
      }
    }
  }

  // The inline font size each element was last given here, so that it is doubled only once.
  const doneInline = new WeakMap();
  function scaleInline(element) {
    const style = element.style;
    if (!style || !style.fontSize || doneInline.get(element) === style.fontSize) return;
    if (ICON_FONT.test(style.fontFamily)) return;
    scaleDeclaration(style);
    doneInline.set(element, style.fontSize);
  }

  function scaleTree(node) {
    if (node.nodeType !== 1) return;
    scaleInline(node);
    for (const element of Array.from(node.querySelectorAll('[style]'))) scaleInline(element);
  }

  // Runs before the page draws again after each change, so no text is seen at its own size.
  const observer = new MutationObserver((mutations) => {
    scaleSheets();
    for (const mutation of mutations) {
      if (mutation.type === 'attributes') scaleInline(mutation.target);
      else mutation.addedNodes.forEach(scaleTree);
    }
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style'],
  });
})();
