// Sets a bar's fill from code: the page's policy refuses style attributes, so
// the value goes through the element's style object, never through markup.
import { nothing } from 'lit-html';
import { Directive, directive, PartType, type ElementPart, type PartInfo } from 'lit-html/directive.js';

class FillDirective extends Directive {
  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.ELEMENT) throw new Error('fill() belongs on an element');
  }
  render(_pct: number, _prop?: 'width' | 'height') {
    return nothing;
  }
  override update(part: ElementPart, [pct, prop = 'width']: [number, ('width' | 'height')?]) {
    (part.element as HTMLElement).style[prop] = `${Math.max(0, Math.min(100, pct))}%`;
    return nothing;
  }
}

/** `<div ${fill(42)}>` fills the element to 42 % of its track's width (or height). */
export const fill = directive(FillDirective);
