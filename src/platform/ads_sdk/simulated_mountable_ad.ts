import { AD_ERROR_CODES, type AdError, type ResponseInfo } from './ads_sdk';
import { NO_FILL, SIMULATED_RESPONSE, type AdKind, type SimulatedAdLoader } from './simulated_ad_loader';

type LoadState = 'new' | 'loading' | 'loaded' | 'failed' | 'disposed';

/**
 * What the simulated banner and native ads share: one load through the SDK, a creative drawn
 * into the place the ad is mounted once it has loaded (a creative that cannot be drawn fails the
 * load), taken out when unmounted or disposed of.
 */
export abstract class SimulatedMountableAd<Sdk extends SimulatedAdLoader = SimulatedAdLoader> {
  protected state: LoadState = 'new';
  private _cancelLoad: (() => void) | undefined;
  protected host: HTMLElement | undefined;
  protected creative: HTMLElement | undefined;
  /** Whether the loaded ad is personalised (decided at its request). */
  protected personalised = true;

  constructor(
    protected readonly sdk: Sdk,
    readonly adUnitId: string,
    private readonly kind: AdKind,
  ) {}

  get responseInfo(): ResponseInfo | null {
    return this.state === 'loaded' ? SIMULATED_RESPONSE : null;
  }

  async load(): Promise<void> {
    if (this.state !== 'new') return;
    this.state = 'loading';
    this._cancelLoad = this.sdk._afterLoad(this.kind, this.adUnitId, (filled, personalised) => {
      this._cancelLoad = undefined;
      if (this.state !== 'loading') return;
      this.personalised = personalised;
      const error = filled ? this.cannotDraw() : NO_FILL;
      if (error) {
        this.state = 'failed';
        this.failed(error);
        return;
      }
      this.state = 'loaded';
      try {
        this._draw();
      } catch (drawError) {
        // A layout that throws leaves nothing to show: the load fails.
        this.state = 'failed';
        this.failed({ code: AD_ERROR_CODES.internalError, message: drawError instanceof Error ? drawError.message : String(drawError) });
        return;
      }
      this.loaded();
    });
  }

  mount(host: HTMLElement): () => void {
    this.host = host;
    this._draw();
    return () => {
      if (this.host !== host) return;
      this.creative?.remove();
      this.creative = undefined;
      this.host = undefined;
      this.undrawn();
    };
  }

  async dispose(): Promise<void> {
    this._cancelLoad?.();
    this._cancelLoad = undefined;
    this.creative?.remove();
    this.creative = undefined;
    this.host = undefined;
    this.undrawn();
    this.state = 'disposed';
  }

  private _draw(): void {
    if (this.state !== 'loaded' || !this.host || this.creative) return;
    this.creative = this.draw(this.host.ownerDocument);
    this.host.append(this.creative);
    this.drawn(this.creative);
  }

  /** Why a filled ad cannot be drawn, if it cannot. */
  protected cannotDraw(): AdError | undefined {
    return undefined;
  }
  protected abstract draw(doc: Document): HTMLElement;
  protected abstract loaded(): void;
  protected abstract failed(error: AdError): void;
  protected drawn(_creative: HTMLElement): void {}
  protected undrawn(): void {}
}
