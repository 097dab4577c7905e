import {
  Avatar,
  Bell,
  ChatDotRound,
  Document,
  Goods,
  Menu,
  Money,
  Odometer,
  Picture,
  RefreshLeft,
  Setting,
  Tickets,
  TrendCharts,
  User,
  Wallet,
} from '@element-plus/icons-vue';
import type { Component } from 'vue';

/** The menu's icons by name; only these are bundled. */
export const ICONS: Record<string, Component> = {
  Avatar,
  Bell,
  ChatDotRound,
  Document,
  Goods,
  Menu,
  Money,
  Odometer,
  Picture,
  RefreshLeft,
  Setting,
  Tickets,
  TrendCharts,
  User,
  Wallet,
};
