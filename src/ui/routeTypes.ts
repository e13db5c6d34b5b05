/**
 * The screens that can be opened by name: what each is given and what it closes with.
 * Types only, so any screen can name another without importing it.
 */
import type { ComponentType } from 'react';
import type { Tracking } from '../models';

export interface RouteMap {
  /** The form that queries or saves a consignment; true once one was saved. */
  add: { params: undefined; result: boolean };
  /** The answer to a query that was not saved. */
  result: { params: { tracking: Tracking; label?: string }; result: undefined };
  /** One saved consignment; true once it was deleted. */
  detail: { params: { trackingId: string }; result: boolean };
  /**
   * The company's own page, queried from the phone. With `keep` its result can be kept
   * on the phone; with `phoneGuideId` it reads that kept guide again.
   */
  webCheck: {
    params: {
      courierName: string;
      trackingNumber: string;
      url: string;
      keep?: { courier: string; label: string };
      phoneGuideId?: string;
    };
    result: undefined;
  };
  /** A guide kept on this phone; true once the person stopped following it. */
  phoneGuide: { params: { guideId: string }; result: boolean };
  /** True once a session is open. */
  login: { params: undefined; result: boolean };
  /** True once the account exists and its session is open. */
  register: { params: undefined; result: boolean };
  settings: { params: undefined; result: undefined };
  /** True once the number is confirmed. */
  whatsapp: { params: undefined; result: boolean };
}

export type RouteName = keyof RouteMap;
export type RouteParams<K extends RouteName> = RouteMap[K]['params'];
export type RouteResult<K extends RouteName> = RouteMap[K]['result'];

/** What `navigate` takes after the name: the parameters, or nothing for a screen without any. */
export type RouteArgs<K extends RouteName> = RouteParams<K> extends undefined ? [] : [params: RouteParams<K>];

/** The props of a route's screen: its parameters. */
export type RouteProps<K extends RouteName> = RouteParams<K> extends undefined ? object : RouteParams<K>;

/** The screen drawn for each route. */
export type RouteScreens = { [K in RouteName]: ComponentType<RouteProps<K>> };
