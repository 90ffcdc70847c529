import { makeAutoObservable } from 'mobx';

/**
 * A complaint message another screen has written for the user (the dispute of a receipt), for the
 * complaint screen to start from. It is taken once: the complaint screen opened later from the
 * menu starts empty again. It lives with the main screen, so nothing of it outlasts a session.
 */
export class ComplaintDraft {
  message: string | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  offer(message: string): void {
    this.message = message;
  }

  clear(): void {
    this.message = null;
  }
}
