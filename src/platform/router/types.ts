import type { Component, Ref, ShallowRef } from 'vue'
import type { EventChannel } from './event-channel'

export type PageComponent = Component
export type PageLoader = () => Promise<PageComponent | { default: PageComponent }>

/** One row of the pages table. */
export interface PageEntry {
  /** Begins with "/": "/pages/login". */
  path: string
  title: string
  /** The page draws its own top area instead of the container's title bar. */
  ownTopArea?: boolean
  tab?: boolean
  /** Going back from this page leaves the app. */
  exitOnBack?: boolean
  /** The title bar carries the button "新增". */
  addButton?: boolean
  /** The web-view page keeps the plain default bar. */
  plainBar?: boolean
  load: PageLoader
}

export type PageQuery = Record<string, string>

export interface NavButtonTap {
  index: number
  text: string
}

export interface PageHooks {
  load: Array<(query: PageQuery) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  navButton: Array<(tap: NavButtonTap) => void>
}

export interface PageInstance {
  readonly id: number
  readonly entry: PageEntry
  /** The path without its leading "/", as the container names pages. */
  readonly route: string
  /** Query values exactly as written in the address. */
  readonly query: PageQuery
  readonly queryString: string
  readonly title: Ref<string>
  readonly component: ShallowRef<PageComponent>
  readonly hooks: PageHooks
  readonly channel: EventChannel
  loaded: boolean
  shown: boolean
  alive: boolean
}

export type MoveKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

export interface MoveResult {
  ok: boolean
  errMsg: string
  /** navigateTo: the channel to the opened page. */
  eventChannel?: EventChannel
}

export interface Interceptor {
  /** Return false to cancel the move. */
  invoke?(args: { url: string }): boolean | void
  success?(result: MoveResult): void
  fail?(result: MoveResult): void
}

export interface NavigateOptions {
  url: string
  events?: Record<string, (...args: unknown[]) => void>
}

export interface ContainerOptions {
  /** The address the home button relaunches; asked at each tap, as it depends on the session. */
  home?: () => string
}
