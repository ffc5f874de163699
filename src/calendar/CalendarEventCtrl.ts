import type { AppContext } from '../shell/context';
import { StudentDashboardController } from '../dashboard/StudentDashboardController';
import { Keys } from '../session/keys';
import { Screens } from '../shell/screens';
import { logoutWithoutReload } from '../shell/logout';
import { red } from '../shell/feedback/richText';
import { codeIs } from '../api/outcome';
import type { SessionValue } from '../session/sessionService';
import {
  buildEvents,
  eventDay,
  readStoredEvents,
  toDate,
  toStored,
  type CalendarEvent,
} from './eventRecords';
import { dateInRange, isSchoolToday } from './isToday';
import { schoolDayNoon, schoolDayOf } from '../i18n/schoolDay';

/** The record shared with the calendar widget. */
export interface CalendarState {
  eventSource: CalendarEvent[];
  currentDate?: Date;
  mode?: string;
}

/** The controller of `eventcalender`, and of the dashboard's events tile. */
export class CalendarEventCtrl extends StudentDashboardController {
  calendar: CalendarState;
  viewTitle = '';
  /** The day the user tapped ("yyyy-mm-dd" in the calendar's days), for the day list. */
  selectedDay: string | undefined;
  private boundToStore = false;
  /** The days the widget shows, as "yyyy-mm-dd" in the widget's UTC days: [first, after). */
  private shownRange: { first: string; after: string } | undefined;

  constructor(ctx: AppContext) {
    super(ctx);
    this.calendar = { eventSource: [] };
    this.calendar.eventSource = readStoredEvents(ctx.session.get(Keys.allEventsServer));
  }

  /**
   * Entering the kept screen again: the list of the last load of this run, which a press of
   * the dashboard's tile may have replaced since the screen was built.
   */
  reenter(): void {
    this.calendar.eventSource = readStoredEvents(this.ctx.session.get(Keys.allEventsServer));
  }

  async loadEvents(): Promise<void> {
    const { ui, services, session, nav } = this.ctx;
    ui.showBusy();
    try {
      const outcome = await services.EventService.getEvents();
      switch (outcome.kind) {
        case 'answered': {
          if (!codeIs(outcome.body.MessageId, 1)) {
            void ui.alert({
              title: red(this.ctx.i18n.t('calendar.noEventsTitle')),
              body: red(this.ctx.i18n.t('calendar.noEventsBody')),
            });
            break;
          }
          const built = buildEvents(outcome.body.data);
          if (!built.ok) {
            this.alertLoadFailure();
            break;
          }
          this.calendar.eventSource = built.events;
          session.store(Keys.allEventsServer, built.events.map(toStored));
          nav.go(Screens.eventcalender);
          break;
        }
        case 'empty':
          void ui.alert({
            title: red(this.ctx.i18n.t('calendar.fetchFailedTitle')),
            body: red(this.ctx.i18n.t('calendar.tryLater')),
          });
          break;
        case 'failed':
          this.alertLoadFailure();
          break;
      }
    } finally {
      this.followStoredEvents();
      ui.hideBusy();
    }
  }

  /** The school's day ("yyyy-mm-dd"), which the widget marks and opens on. */
  schoolToday(): string {
    return schoolDayOf(this.ctx.clock.now());
  }

  today(): void {
    this.calendar.currentDate = schoolDayNoon(this.ctx.clock.now());
  }

  isToday(): boolean {
    return isSchoolToday(this.calendar.currentDate, this.ctx.clock.now());
  }

  onViewTitleChanged(title: string): void {
    this.viewTitle = title;
  }

  // A tapped event or time slot changes nothing: the day list follows the tapped day.
  onEventSelected(): void {}

  onTimeSelected(): void {}

  /** The widget moved to the range [start, end). */
  onRangeShown(start: Date, end: Date): void {
    this.shownRange = { first: dayKey(start), after: dayKey(end) };
    this.calendar.currentDate = dateInRange(
      this.calendar.currentDate,
      start,
      end,
      schoolDayNoon(this.ctx.clock.now()),
    );
  }

  /**
   * A tapped day. The widget counts days in UTC (where the events sit), so `day` is that
   * day's midnight UTC; the current date becomes its noon UTC, as "Today" sets it.
   */
  selectDay(day: Date): void {
    if (!toDate(day)) return;
    this.selectedDay = day.toISOString().slice(0, 10);
    this.calendar.currentDate = new Date(`${this.selectedDay}T12:00:00Z`);
  }

  /** The events of the month shown, in list order (a phone lists them under its grid). */
  eventsOfShownMonth(): CalendarEvent[] {
    const range = this.shownRange;
    if (!range) return [];
    return this.calendar.eventSource.filter((e) => {
      const day = eventDay(e);
      return day !== undefined && day >= range.first && day < range.after;
    });
  }

  /** The events of the tapped day, in list order. */
  eventsOfSelectedDay(): CalendarEvent[] {
    const day = this.selectedDay;
    return day === undefined ? [] : this.calendar.eventSource.filter((e) => eventDay(e) === day);
  }

  override logout(): void {
    logoutWithoutReload(this.ctx);
  }

  private alertLoadFailure(): void {
    void this.ctx.ui.alert({
      title: red(this.ctx.i18n.t('calendar.remoteFailedTitle')),
      body: red(this.ctx.i18n.t('calendar.remoteFailedBody')),
    });
  }

  private followStoredEvents(): void {
    if (this.boundToStore) return;
    this.boundToStore = true;
    let last: string | undefined;
    this.follow(Keys.allEventsServer, (value: SessionValue | undefined) => {
      const text = JSON.stringify(value ?? null);
      if (text === last) return;
      last = text;
      this.calendar.eventSource = readStoredEvents(value);
    });
  }
}

const dayKey = (d: Date) => d.toISOString().slice(0, 10);
