/**
 * The screens that can be opened by name: what each is given and what it closes with.
 * Types only, so any screen can name another without importing it.
 */
import type { ComponentType } from 'react';
import type { Tracking } from '../models';

/** A guide the add form opens with, found in a shared or pasted text. */
export interface AddFormStart {
  number: string;
  /** The company the text named; the label is then the field to fill, and has the focus. */
  courierId?: string;
}

export interface RouteMap {
  /** The form that queries or saves a consignment, empty or with a guide; true once one was saved. */
  add: { params: AddFormStart | undefined; result: boolean };
  /** The guides found in a text shared with the app or pasted into the form. */
  foundGuides: { params: { text: string }; result: undefined };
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

/**
 * What `navigate` takes after the name: the parameters, nothing for a screen without any,
 * and optionally the parameters for a screen that may open without them.
 */
export type RouteArgs<K extends RouteName> = [RouteParams<K>] extends [undefined]
  ? []
  : undefined extends RouteParams<K>
    ? [params?: RouteParams<K>]
    : [params: RouteParams<K>];

/** The props of a route's screen: its parameters (all of them optional when it may open without). */
export type RouteProps<K extends RouteName> = [RouteParams<K>] extends [undefined]
  ? object
  : undefined extends RouteParams<K>
    ? Partial<Exclude<RouteParams<K>, undefined>>
    : RouteParams<K>;

/** The screen drawn for each route. */
export type RouteScreens = { [K in RouteName]: ComponentType<RouteProps<K>> };
