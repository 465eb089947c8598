const MARK = 'data-inert-for-hidden';

function sync(element: Element): void {
  const hidden = element.getAttribute('aria-hidden') === 'true';
  if (hidden && !element.hasAttribute('inert')) {
    element.setAttribute('inert', '');
    element.setAttribute(MARK, '');
  } else if (!hidden && element.hasAttribute(MARK)) {
    element.removeAttribute('inert');
    element.removeAttribute(MARK);
  }
}

/**
 * The navigators mark the screens behind the shown one (a tab kept alive, the card
 * under a modal) aria-hidden, but their buttons and fields stay focusable: a keyboard
 * or a screen reader's cursor could land on a screen nobody sees. Every element the
 * page hides that way is made inert as well, and given back when it shows again.
 */
export function keepHiddenScreensOutOfReach(root: Node = document.body): () => void {
  for (const element of Array.from((root as Element).querySelectorAll('[aria-hidden]'))) {
    sync(element);
  }
  const observer = new MutationObserver((changes) => {
    for (const change of changes) {
      if (change.type === 'attributes' && change.target instanceof Element) sync(change.target);
      for (const node of Array.from(change.addedNodes)) {
        if (!(node instanceof Element)) continue;
        if (node.hasAttribute('aria-hidden')) sync(node);
        for (const inner of Array.from(node.querySelectorAll('[aria-hidden]'))) sync(inner);
      }
    }
  });
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['aria-hidden'],
  });
  return () => observer.disconnect();
}
