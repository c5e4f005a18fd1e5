// Draws its children at the end of the page body, outside any clipping or stacking of the
// owner, while they keep the owner's context.
import { Component, type ComponentChildren, render } from "preact";

class CarryContext extends Component<{ context: object; children?: ComponentChildren }> {
  override getChildContext(): object {
    return this.props.context;
  }
  override render(): ComponentChildren {
    return this.props.children;
  }
}

export class Portal extends Component<{ children?: ComponentChildren }> {
  private host: HTMLElement | null = null;

  override componentDidMount(): void {
    this.host = document.createElement("div");
    document.body.append(this.host);
    this.draw();
  }

  override componentDidUpdate(): void {
    this.draw();
  }

  override componentWillUnmount(): void {
    if (!this.host) return;
    render(null, this.host);
    this.host.remove();
    this.host = null;
  }

  private draw(): void {
    if (this.host) {
      render(<CarryContext context={this.context}>{this.props.children}</CarryContext>, this.host);
    }
  }

  override render(): null {
    return null;
  }
}
