import type { AppContext } from '../shell/context';
import { codeIs } from '../api/outcome';
import { isRecord } from '../../wire/json';

/**
 * A parent's absence e-mail and text, on or off: read from the server, changed there. A
 * change that is not saved goes back, with a line saying so.
 */
export class AbsenceAlertsSetting {
  /** undefined until read (and for staff, who have none). */
  on: boolean | undefined;
  saving = false;
  failed = false;

  constructor(private readonly ctx: Pick<AppContext, 'services'>) {}

  private async ask(on?: boolean): Promise<boolean> {
    const outcome = await this.ctx.services.RegisterService.setAbsenceAlerts(on);
    const data = outcome.kind === 'answered' ? outcome.body.data : undefined;
    if (outcome.kind !== 'answered' || !codeIs(outcome.body.MessageId, 1) || !isRecord(data))
      return false;
    if (typeof data.absenceAlerts === 'boolean') this.on = data.absenceAlerts;
    return true;
  }

  async load(): Promise<void> {
    await this.ask();
  }

  async set(on: boolean): Promise<void> {
    const before = this.on;
    this.on = on;
    this.saving = true;
    this.failed = false;
    try {
      if (!(await this.ask(on))) {
        this.on = before;
        this.failed = true;
      }
    } finally {
      this.saving = false;
    }
  }
}
