import { AppUpdatePhase } from '../app_controller/controller_types.ts';
import type { AppUpdateInfo } from '../models/admin_records.ts';

/** What the prompt reads of the controller. */
export interface UpdatePromptController {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  readonly appUpdate: AppUpdateInfo | null | unknown;
  readonly appUpdateBusy?: boolean | undefined;
  readonly appUpdatePhase?: AppUpdatePhase | undefined;
}

export interface UpdatePromptPorts {
  /** Runs `fn` after the current frame. */
  afterFrame(fn: () => void): void;
  /** Opens the dialog; resolves when it has closed. */
  openDialog(update: AppUpdateInfo): Promise<void>;
}

function offerOf(c: UpdatePromptController): AppUpdateInfo | null {
  return (c.appUpdate as AppUpdateInfo | null) ?? null;
}

/**
 * When the shell offers a downloaded update: a ready one, not while an install starts, one dialog
 * at a time; an optional version once per shell, a required one again after its dialog closed.
 */
export class AppUpdatePrompt {
  private lastPromptedVersionCode: number | null = null;
  private showing = false;
  private attached = false;
  private readonly onChange = () => this.maybeShow();

  constructor(
    private readonly controller: UpdatePromptController,
    private readonly ports: UpdatePromptPorts,
  ) {}

  get isShowing(): boolean {
    return this.showing;
  }

  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.controller.addListener(this.onChange);
    this.maybeShow();
  }

  detach(): void {
    if (!this.attached) return;
    this.attached = false;
    this.controller.removeListener(this.onChange);
  }

  maybeShow(): void {
    const c = this.controller;
    const offer = offerOf(c);
    if (offer === null || c.appUpdateBusy === true || c.appUpdatePhase !== AppUpdatePhase.ready) return;
    if (this.showing) return;
    if (!offer.required) {
      if (offer.versionCode === this.lastPromptedVersionCode) return;
      this.lastPromptedVersionCode = offer.versionCode;
    }
    this.showing = true;
    this.ports.afterFrame(() => {
      const now = offerOf(this.controller);
      if (!this.attached || now === null || now.versionCode !== offer.versionCode) {
        this.showing = false;
        return;
      }
      let opened: Promise<void>;
      try {
        opened = this.ports.openDialog(now);
      } catch {
        this.showing = false;
        return;
      }
      void opened
        .catch(() => undefined)
        .then(() => {
          this.showing = false;
          // A required update still ready is offered again.
          if (this.attached) this.maybeShow();
        });
    });
  }
}
