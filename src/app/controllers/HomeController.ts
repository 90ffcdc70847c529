import type { RequestLayer } from '../services/request';
import type { UserController } from './Auth/UserController';

export interface HomeControllerDeps {
  session: UserController;
  api: RequestLayer;
}

/** Refreshes the signed-in account from the service once per entry into the main screen. */
export class HomeController {
  constructor(private readonly deps: HomeControllerDeps) {}

  onInit(): void {
    void this.getUserInformations();
  }

  /** A failure changes nothing: the screen keeps showing the account it already has. */
  async getUserInformations(): Promise<void> {
    try {
      const answer = await this.deps.api.get('home');
      const user = answer.data?.user;
      if (user === undefined || user === null) return;
      await this.deps.session.saveUserFromLogin(user);
    } catch {
      // transport, decoding and record failures alike leave the kept account in place
    }
  }
}
