import { seg } from '@/api/path';
import type { Announcement, Carousel, Id, ServiceConfig } from '@/api/types';
import { request, type DataReply, type RowsReply } from '@/utils/request';

export const getConfig = () =>
  request<DataReply<ServiceConfig>>({ url: '/module/system/config', method: 'get' });

export const listCarousel = () =>
  request<RowsReply<Carousel>>({ url: '/module/shop/carousel/list', method: 'get' });

export const listAnnouncement = () =>
  request<RowsReply<Announcement>>({ url: '/module/shop/announcement/list', method: 'get' });

export const getAnnouncement = (id: Id) =>
  request<DataReply<Announcement>>({ url: '/module/shop/announcement/' + seg(id), method: 'get' });
