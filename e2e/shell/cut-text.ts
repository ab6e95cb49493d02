// Finds texts that the page cuts or squeezes: an element whose text is wider
// than its box, a text field whose placeholder does not fit, a select whose
// chosen option does not fit. Runs in the page.
export function cutTexts(): string[] {
  const canvas = document.createElement('canvas').getContext('2d')!;
  const widthOf = (text: string, el: Element) => {
    const cs = getComputedStyle(el);
    canvas.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
    return canvas.measureText(text).width;
  };
  const room = (el: HTMLElement) => {
    const cs = getComputedStyle(el);
    return el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
  };
  const exactRoom = (el: HTMLElement) => {
    const cs = getComputedStyle(el);
    const edges = parseFloat(cs.paddingLeft) + parseFloat(cs.paddingRight) + parseFloat(cs.borderLeftWidth) + parseFloat(cs.borderRightWidth);
    return el.getBoundingClientRect().width - edges;
  };
  const out: string[] = [];
  for (const el of document.querySelectorAll<HTMLElement>('body *')) {
    if (!el.checkVisibility({ opacityProperty: true }) || el.closest('.sr-only') || el.clientWidth === 0) continue;
    const name = `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${[...el.classList].join('.')}`;
    if (el instanceof HTMLInputElement) {
      if (!el.value && el.placeholder && widthOf(el.placeholder, el) > room(el) + 1) out.push(`${name} placeholder "${el.placeholder}"`);
    } else if (el instanceof HTMLTextAreaElement) {
      if (el.scrollHeight > el.clientHeight + 1) out.push(`${name} "${el.value || el.placeholder}"`);
    } else if (el instanceof HTMLSelectElement) {
      // the native arrow takes about 20 px
      const text = el.selectedOptions[0]?.textContent ?? '';
      if (widthOf(text, el) > room(el) - 20) out.push(`${name} option "${text}"`);
    } else if ([...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())) {
      const text = el.textContent.trim();
      if (el.scrollWidth > el.clientWidth + 1) out.push(`${name} "${text.slice(0, 60)}"`);
      // an ellipsis shows for a fraction of a pixel, which the rounded widths above do not see
      else if (getComputedStyle(el).textOverflow === 'ellipsis' && widthOf(text, el) > exactRoom(el) + 0.05) out.push(`${name} "${text.slice(0, 60)}" (ellipsis)`);
    }
  }
  return out;
}
