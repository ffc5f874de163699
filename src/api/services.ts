/*
 * Builds the one set of request services that the app's controllers call through their context,
 * all sharing a single transport and so its address, time-out, token and language. Login, password
 * recovery and push are constructed at once; the others sit behind lazyService with a dynamic
 * import. The imports follow that split: services that load later are imported as types, because a
 * value import would pull their modules into the code that loads first.
 */
import type { Transport } from './transport';
import { LoginService } from './LoginService';
import type { EventService } from './EventService';
import type { DashBoardServices } from './DashBoardServices';
import { forgotPasswordService } from './forgotPasswordService';
import type { messagingService } from './messagingService';
import type { StudentAttendanceService } from './StudentAttendanceService';
import type { FeesReceiptService } from './FeesReceiptService';
import type { FeesReceiptPrintService } from './FeesReceiptPrintService';
import type { PaymentsOfficeService } from './PaymentsOfficeService';
import type { FamilyService } from './FamilyService';
import type { RegisterService } from './RegisterService';
import type { NoticesService } from './NoticesService';
import { PushService } from './PushService';
import { lazyService } from './lazyService';

/**
 * Each member has the type of its service class, whether built at once or loaded later, so a
 * caller such as loadEvents awaits EventService.getEvents() without knowing which it got.
 */
export interface Services {
  LoginService: LoginService;
  EventService: EventService;
  DashBoardServices: DashBoardServices;
  forgotPasswordService: forgotPasswordService;
  messagingService: messagingService;
  StudentAttendanceService: StudentAttendanceService;
  FeesReceiptService: FeesReceiptService;
  FeesReceiptPrintService: FeesReceiptPrintService;
  PaymentsOfficeService: PaymentsOfficeService;
  FamilyService: FamilyService;
  RegisterService: RegisterService;
  NoticesService: NoticesService;
  /**
   * The transport reads the token synchronously inside post. Behind a dynamic import that read
   * would wait at least until a later microtask, when logout may already have cleared the token.
   */
  PushService: PushService;
}

/**
 * The factories capture this transport, so a service that loads later still sends through the same
 * one. A service added to Services needs an entry here too, or the returned object fails to
 * type-check.
 */
export function createServices(transport: Transport): Services {
  return {
    LoginService: new LoginService(transport),
    // Recovery is reached from the login screen, and counts its OTP down on the app's clock.
    forgotPasswordService: new forgotPasswordService(transport),
    // The other screens' services load with their first request, off the login path.
    EventService: lazyService(() =>
      import('./EventService').then((m) => new m.EventService(transport)),
    ),
    DashBoardServices: lazyService(() =>
      import('./DashBoardServices').then((m) => new m.DashBoardServices(transport)),
    ),
    messagingService: lazyService(() =>
      import('./messagingService').then((m) => new m.messagingService(transport)),
    ),
    StudentAttendanceService: lazyService(() =>
      import('./StudentAttendanceService').then((m) => new m.StudentAttendanceService(transport)),
    ),
    FeesReceiptService: lazyService(() =>
      import('./FeesReceiptService').then((m) => new m.FeesReceiptService(transport)),
    ),
    FeesReceiptPrintService: lazyService(() =>
      import('./FeesReceiptPrintService').then((m) => new m.FeesReceiptPrintService(transport)),
    ),
    PaymentsOfficeService: lazyService(() =>
      import('./PaymentsOfficeService').then((m) => new m.PaymentsOfficeService(transport)),
    ),
    FamilyService: lazyService(() =>
      import('./FamilyService').then((m) => new m.FamilyService(transport)),
    ),
    RegisterService: lazyService(() =>
      import('./RegisterService').then((m) => new m.RegisterService(transport)),
    ),
    NoticesService: lazyService(() =>
      import('./NoticesService').then((m) => new m.NoticesService(transport)),
    ),
    // Not loaded later: logout's request must leave while the token is still there.
    PushService: new PushService(transport),
  };
}
