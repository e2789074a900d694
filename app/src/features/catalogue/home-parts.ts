// What the home tab does not draw on its first screen: the carousel and the course list load alongside the data they
// show, the QR confirmation with a scan, the toast with its first message, the study card after the first screen.
import { lazyPart } from '@/core/lazy-part';

export const carouselPart = lazyPart(() => import('@/components/banner-swipe'));
export const courseListPart = lazyPart(() => import('@/components/course-list.vue'));
export const qrDialogPart = lazyPart(() => import('@/features/accounts/qr-login-dialog.vue'));
export const toastPart = lazyPart(() => import('@/components/custom-toast.vue'));
export const studyCardPart = lazyPart(() => import('@/features/catalogue/home-study-card.vue'));
