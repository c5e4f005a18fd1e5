// Skips redrawing a component whose props are the same values as last time.
import { Component, type ComponentChildren, type FunctionComponent, h } from "preact";

function sameProps(a: object, b: object): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  // Catches a prop that was dropped, even one whose value was undefined; the next loop catches
  // changed and added ones.
  for (const key in left) if (!(key in right)) return false;
  for (const key in right) if (left[key] !== right[key]) return false;
  return true;
}

export function memo<P extends object>(view: FunctionComponent<P>): FunctionComponent<P> {
  class Memo extends Component<P> {
    override shouldComponentUpdate(next: P): boolean {
      return !sameProps(this.props, next);
    }
    override render(props: P): ComponentChildren {
      // The view becomes a child component with hooks of its own, so its state updates redraw it
      // without passing the props check above.
      return h(view, props);
    }
  }
  return Memo as unknown as FunctionComponent<P>;
}
