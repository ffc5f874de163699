import type { Transport } from './transport';
import { LoginService } from './LoginService';
import { EventService } from './EventService';
import { DashBoardServices } from './DashBoardServices';
import { forgotPasswordService } from './forgotPasswordService';
import { messagingService } from './messagingService';
import { StudentAttendanceService } from './StudentAttendanceService';
import { FeesReceiptService } from './FeesReceiptService';
import { FeesReceiptPrintService } from './FeesReceiptPrintService';
import type { PaymentsOfficeService } from './PaymentsOfficeService';

export interface Services {
  LoginService: LoginService;
  EventService: EventService;
  DashBoardServices: DashBoardServices;
  forgotPasswordService: forgotPasswordService;
  messagingService: messagingService;
  StudentAttendanceService: StudentAttendanceService;
  FeesReceiptService: FeesReceiptService;
  FeesReceiptPrintService: FeesReceiptPrintService;
  /** Loaded with the payments screen, off the login path. */
  PaymentsOfficeService: () => Promise<PaymentsOfficeService>;
}

export function createServices(transport: Transport): Services {
  return {
    LoginService: new LoginService(transport),
    EventService: new EventService(transport),
    DashBoardServices: new DashBoardServices(transport),
    forgotPasswordService: new forgotPasswordService(transport),
    messagingService: new messagingService(transport),
    StudentAttendanceService: new StudentAttendanceService(transport),
    FeesReceiptService: new FeesReceiptService(transport),
    FeesReceiptPrintService: new FeesReceiptPrintService(transport),
    PaymentsOfficeService: () =>
      import('./PaymentsOfficeService').then((m) => new m.PaymentsOfficeService(transport)),
  };
}
