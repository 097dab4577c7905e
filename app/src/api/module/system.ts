import type { ops, Reply } from '@morvekia/contract';
import { seg } from '@/api/path';
import type { Id } from '@/api/types';
import { request } from '@/utils/request';

export const getConfig = () =>
  request<Reply<typeof ops.getConfig>>({ url: '/module/system/config', method: 'get' });

export const listCarousel = () =>
  request<Reply<typeof ops.listCarousel>>({ url: '/module/shop/carousel/list', method: 'get' });

export const listAnnouncement = () =>
  request<Reply<typeof ops.listAnnouncement>>({
    url: '/module/shop/announcement/list',
    method: 'get',
  });

export const getAnnouncement = (id: Id) =>
  request<Reply<typeof ops.getAnnouncement>>({
    url: '/module/shop/announcement/' + seg(id),
    method: 'get',
  });
