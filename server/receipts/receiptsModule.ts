/*
 * Registers the receipt endpoints with the server as one module.
 */
import type { ServerModule } from '../school/routes/module';
import { receiptRoutes } from './receiptRoutes';

export const receiptsModule: ServerModule = {
  name: 'receipts',
  api: receiptRoutes,
};
