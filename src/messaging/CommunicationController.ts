/*
 * Lists the people a signed-in user can write to, opens a conversation with one of them, sends
 * messages, and lets staff look up parents. The list travels through the session:
 * getMessageDetails stores the server's answer, and readStoredUsers turns it into cards. Opening a
 * card runs getChat, which records the selection in state shared by the app context, and send
 * takes its recipient from there, so a conversation has to be picked first. An answered outcome
 * counts as success only when its MessageId is 1.
 */
import type { AppContext } from '../shell/context';
import { StudentDashboardController } from '../dashboard/StudentDashboardController';
import { Keys } from '../session/keys';
import { Screens } from '../shell/screens';
import { asText, plain, red } from '../shell/feedback/richText';
import { codeIs } from '../api/outcome';
import { onEmptyAnswer } from '../api/emptyAnswer';
import { asStorable } from '../session/storable';
import type { SessionValue } from '../session/sessionService';
import { messagingState, type MessagingState } from './messagingState';
import { correspondents, sameId, type Correspondent } from './correspondents';
import { ParentSearch } from './parentSearch';
import { sessionText } from '../session/sessionText';
import { isRecord } from '../../wire/json';
import { readUnread } from '../../wire/registerRecords';

type Id = string | number | undefined;

interface MessageInput {
  newPassword?: string;
  cPassword?: string;
  message: string;
  loggedInUserId?: SessionValue;
}

const STAFF_ROLE = 'ROLE EMPLOYEE';

/** The controller of `communication`. */
export class CommunicationController extends StudentDashboardController {
  readonly shared: MessagingState;
  // The password fields of the base stay unused here.
  override data: MessageInput;
  allUsers: Correspondent[];
  LoggedInUserId: SessionValue | undefined;
  LoggedInUserRole: SessionValue | undefined;
  /** The staff's "Find a parent". */
  readonly finder: ParentSearch;

  constructor(ctx: AppContext) {
    super(ctx);
    this.shared = messagingState(ctx);
    // The shared state outlives a controller, so a flag left set by an earlier one is cleared
    // here.
    this.shared.showMessage = false;
    const s = ctx.session;
    this.LoggedInUserId = s.get(Keys.LoggedInUserId);
    this.LoggedInUserRole = s.get(Keys.LoggedInUserRole);
    this.allUsers = correspondents(s.get(Keys.allUsers));
    this.data = { message: '', loggedInUserId: this.LoggedInUserId };
    // The ids are read inside the callback, at the moment a search goes out, because
    // readStoredUsers can replace them after construction. Where the stored value gives no text,
    // the base controller's userId and roleName step in.
    this.finder = new ParentSearch(ctx.clock, (text) =>
      ctx.services.messagingService.getUsers(
        idOf(sessionText(this.LoggedInUserId) ?? sessionText(this.userId)),
        idOf(this.signedInRole()),
        text,
      ),
    );
  }

  private signedInRole(): string | undefined {
    return sessionText(this.LoggedInUserRole) ?? sessionText(this.roleName);
  }

  /** Staff write to parents, and look them up first. */
  isStaff(): boolean {
    return this.signedInRole() === STAFF_ROLE;
  }

  /** A match of the search: its conversation opens, and its card joins the row. */
  /** The row of cards: while a search shows its matches, a person among them is not shown twice. */
  get rowUsers(): Correspondent[] {
    // Filtering happens only in the 'found' state, and allUsers itself stays whole. With cards 1,
    // 2 and 3 and a match with id "2", the row shows 1 and 3, since sameId compares as text.
    const found = this.finder.results;
    if (this.finder.state !== 'found' || found.length === 0) return this.allUsers;
    return this.allUsers.filter((u) => !found.some((f) => sameId(f.id, u.id)));
  }

  pickFound(user: Correspondent): Promise<void> {
    // Clearing empties the matches and makes an answer still on its way count as outdated, so the
    // full row returns and a late result can't reopen the search.
    this.finder.clear();
    // Someone already in the list keeps their place; a new person goes to the front.
    if (!this.allUsers.some((u) => sameId(u.id, user.id))) this.allUsers = [user, ...this.allUsers];
    return this.pickCorrespondent(user);
  }

  override dispose(): void {
    // Stops a search still waiting for its typing pause, so none starts once the controller is
    // gone.
    this.finder.dispose();
    super.dispose();
  }

  /** Entering the screen with no correspondents loaded asks for the signed-in user's. */
  enter(): void {
    // On the screen's reactive proxy: the side menu's load shows on this kept screen too.
    this.disposers.push(this.ctx.session.watch(Keys.allUsers, () => this.readStoredUsers()));
    // A home's unread line names the conversation to open.
    this.disposers.push(
      this.ctx.session.watch(Keys.conversationToOpen, () => void this.openAsked()),
    );
    // Covers a conversation asked for before this screen was entered.
    void this.openAsked();
    // Only undefined means not loaded: a stored empty list counts as loaded and sends no request.
    if (this.ctx.session.get(Keys.allUsers) !== undefined) return;
    void this.getMessageDetails(this.userId, this.roleName);
  }

  canSend(): boolean {
    return this.data.message !== '';
  }

  async getMessageDetails(userId: unknown, roleName: unknown): Promise<void> {
    const { ui, session, services, nav } = this.ctx;
    ui.showBusy();
    try {
      const outcome = await services.messagingService.getUsers(idOf(userId), idOf(roleName));
      switch (outcome.kind) {
        case 'answered':
          if (codeIs(outcome.body.MessageId, 1)) {
            session.store(Keys.allUsers, asStorable(outcome.body.data));
            session.store(Keys.LoggedInUserId, asStorable(idOf(userId)));
            session.store(Keys.LoggedInUserRole, asStorable(idOf(roleName)));
            nav.go(Screens.communication);
          }
          break;
        case 'empty':
          onEmptyAnswer(this.ctx);
          break;
        case 'failed':
          void ui.alert({
            title: plain(this.ctx.i18n.t('common.error')),
            body: red(this.ctx.i18n.t('common.notAbleToGetDataShort')),
          });
          break;
      }
    } finally {
      // Runs on success, failure and exceptions alike. After a success all three session values
      // are in place, so the list and the sender ids are picked up together; otherwise the fields
      // are rebuilt from what the session already holds.
      this.readStoredUsers();
      ui.hideBusy();
    }
  }

  private readStoredUsers(): void {
    const { session } = this.ctx;
    this.allUsers = correspondents(session.get(Keys.allUsers));
    // The signed-in user the bar sends as, now that it is stored.
    this.LoggedInUserId = session.get(Keys.LoggedInUserId);
    this.LoggedInUserRole = session.get(Keys.LoggedInUserRole);
    // sendMessage takes the sender from data, not from LoggedInUserId, so the two have to be
    // updated together.
    this.data.loggedInUserId = this.LoggedInUserId;
  }

  async getChat(id: Id, name: string, signedInUserId: unknown): Promise<void> {
    const { ui, services } = this.ctx;
    this.shared.showMessage = true;
    this.shared.messageFrom = name;
    // send uses this id as its recipient.
    this.shared.userIdFrom = id;
    ui.showBusy();
    try {
      const outcome = await services.messagingService.loadChat(id, idOf(signedInUserId));
      switch (outcome.kind) {
        case 'answered':
          if (codeIs(outcome.body.MessageId, 1)) {
            this.shared.allMessages = outcome.body.data;
            // Not awaited, so the busy overlay closes without waiting for the unread count.
            void this.read(id);
          }
          break;
        case 'empty':
          onEmptyAnswer(this.ctx);
          break;
        case 'failed':
          void ui.alert({
            title: plain(this.ctx.i18n.t('common.error')),
            body: red(this.ctx.i18n.t('common.notAbleToGetDataShort')),
          });
          break;
      }
    } finally {
      ui.hideBusy();
    }
  }

  private openAsked(): Promise<void> {
    const asked = this.ctx.session.get(Keys.conversationToOpen);
    if (!isRecord(asked) || asked.id === undefined) return Promise.resolve();
    // The request is used up before the conversation opens, so a later call doesn't open it a
    // second time.
    this.ctx.session.destroy(Keys.conversationToOpen);
    // Passing the single record through correspondents fills in the missing fields: { id: 7 }
    // becomes a full card with no children and unread false.
    const [user] = correspondents([asked]);
    return user ? this.pickFound(user) : Promise.resolve();
  }

  /** Opening a conversation reads it: its card's mark goes, and the menu's count follows. */
  private async read(id: Id): Promise<void> {
    // The mark goes at once, before the server is asked. The count then comes from a fresh
    // getUnread answer, and the stored one stays as it was if that call doesn't succeed.
    this.allUsers = this.allUsers.map((u) => (sameId(u.id, id) ? { ...u, unread: false } : u));
    const outcome = await this.ctx.services.messagingService.getUnread();
    if (outcome.kind === 'answered' && codeIs(outcome.body.MessageId, 1)) {
      this.ctx.session.store(Keys.unreadCount, readUnread(outcome.body.data).count);
    }
  }

  /** A card's button: that correspondent and the signed-in user. */
  pickCorrespondent(user: Correspondent): Promise<void> {
    return this.getChat(user.id, user.name, this.LoggedInUserId);
  }

  /** The message bar's submit. */
  send(): Promise<void> {
    return this.sendMessage(this.shared.userIdFrom);
  }

  async sendMessage(correspondentId: Id): Promise<void> {
    const { ui, services } = this.ctx;
    // The server refuses a message to nobody, and its answer would blame the message box.
    if (correspondentId === undefined || correspondentId === '') {
      void ui.alert({
        title: red(this.ctx.i18n.t('messaging.notSentTitle')),
        body: red(this.ctx.i18n.t('messaging.noCorrespondent')),
      });
      return;
    }
    // toId holds the signed-in user's id. It is taken once, before the request, so storing the
    // message and reloading the chat use the same user.
    const toId = idOf(this.data.loggedInUserId);
    ui.showBusy();
    // The reload is only noted inside the try and runs after the finally, once the busy overlay is
    // hidden.
    let reload = false;
    try {
      const outcome = await services.messagingService.storeMessages(
        this.data.message,
        correspondentId,
        toId,
      );
      switch (outcome.kind) {
        case 'answered': {
          const code = outcome.body.MessageId;
          if (codeIs(code, 1)) {
            // Only code 1 leads to a reload. Codes 2 and 3 show the server's own text, and any
            // other code shows the general failure text.
            reload = true;
          } else if (codeIs(code, 2) || codeIs(code, 3)) {
            void ui.alert({
              title: red(this.ctx.i18n.t('messaging.errorTitle')),
              body: red(asText(outcome.body.data)),
            });
          } else {
            void ui.alert({
              title: red(this.ctx.i18n.t('messaging.failedTitle')),
              body: red(this.ctx.i18n.t('messaging.notAbleToSend')),
            });
          }
          this.data.message = '';
          break;
        }
        case 'empty':
          void ui.alert({
            title: red(this.ctx.i18n.t('messaging.failedTitle')),
            body: red(this.ctx.i18n.t('messaging.empty')),
          });
          break;
        case 'failed':
          void ui.alert({
            title: red(this.ctx.i18n.t('messaging.failedTitleShort')),
            body: red(this.ctx.i18n.t('messaging.emptyBang')),
          });
          break;
      }
    } finally {
      ui.hideBusy();
    }
    if (reload) await this.reloadChat(correspondentId, toId);
  }

  /** After a granted send, without the busy overlay. */
  private async reloadChat(correspondentId: Id, toId: Id): Promise<void> {
    // A failed reload raises no alert, unlike getChat: the message itself was accepted, and the
    // conversation already loaded stays in place.
    const outcome = await this.ctx.services.messagingService.loadChat(correspondentId, toId);
    if (outcome.kind === 'empty') onEmptyAnswer(this.ctx);
    if (outcome.kind === 'answered' && codeIs(outcome.body.MessageId, 1)) {
      this.shared.allMessages = outcome.body.data;
      this.ctx.nav.go(Screens.communication);
    }
  }
}

/** A value for a request body: texts and numbers; anything else is left out. */
function idOf(value: unknown): Id {
  // 42 and "42" pass unchanged, while null, true or an object become undefined.
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}
