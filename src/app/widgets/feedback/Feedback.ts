import { makeAutoObservable } from 'mobx';

export interface Snackbar {
  kind: 'error' | 'success';
  message: string;
}

export const errorSnackBar = (message: string): Snackbar => ({ kind: 'error', message });
export const successSnackBar = (message: string): Snackbar => ({ kind: 'success', message });

export interface ConfirmDialog {
  id: number;
  title: string;
  message: string;
  onConfirm?: () => void;
  onCancel?: () => void;
  /** Dialogs that share a tag are not stacked: asking again while one is open changes nothing. */
  tag?: string;
}

export type ConfirmDialogRequest = Omit<ConfirmDialog, 'id'>;

/**
 * The snackbars and dialogs waiting to be shown. Snackbars queue and are shown one at a time;
 * the host on screen takes `currentSnackbar` and calls `snackbarDone` when its time is up.
 */
export class Feedback {
  snackbars: Array<Snackbar & { id: number }> = [];
  dialogs: ConfirmDialog[] = [];
  private nextId = 1;

  constructor() {
    makeAutoObservable(this);
  }

  get currentSnackbar(): (Snackbar & { id: number }) | null {
    return this.snackbars[0] ?? null;
  }

  showSnackbar(snackbar: Snackbar): void {
    this.snackbars.push({ ...snackbar, id: this.nextId++ });
  }

  snackbarDone(): void {
    this.snackbars.shift();
  }

  MolanconfirmDialog(request: ConfirmDialogRequest): number | null {
    if (request.tag !== undefined && this.dialogs.some((d) => d.tag === request.tag)) return null;
    const id = this.nextId++;
    this.dialogs.push({ ...request, id });
    return id;
  }

  closeDialog(id: number): void {
    this.dialogs = this.dialogs.filter((d) => d.id !== id);
  }

  closeAllDialogs(): void {
    this.dialogs = [];
  }
}
