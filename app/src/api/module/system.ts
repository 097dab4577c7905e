import type { ops } from '@morvekia/contract';
import { get } from '@/api/verbs';

export const getConfig = () => get<typeof ops.getConfig>('/module/system/config');

export const listCarousel = () => get<typeof ops.listCarousel>('/module/shop/carousel/list');
