import { lazyScreen, type RouteScreens } from '../ui/lazy_screen';

const PaymentCertificateView = lazyScreen(
  async () => (await import('./payment_certificate_view')).PaymentCertificateView,
);
const MemosList = lazyScreen(async () => (await import('./memos_view')).MemosList);
const ChatScreen = lazyScreen(async () => (await import('./chat_screen')).ChatScreen);

/** The screens of this area by route name; each one loads lazily, in a chunk of its own. */
export const adminScreens = {
  '/mobilePortal/paymentCertificate': () => <PaymentCertificateView />,
  '/mobilePortal/memosList': () => <MemosList />,
  '/mobilePortal/soporteBot': () => <ChatScreen />,
} satisfies RouteScreens;
