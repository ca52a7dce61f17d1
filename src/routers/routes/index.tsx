import React from 'react';

import { RouteModel, RouteType } from '../models/route_model';
import { Video } from '../../pages/home/models/video_list_model';
import { CommentElement } from '../../models/comment_model';
import {
  TestCotroller,
  IndexPageController,
  SplashScreenController,
  AccountManagement,
  LoginPageController,
  PlayWidgetController,
  VideoScrollController,
  SearchPageController,
  ChannelPageController,
  MessagePageController,
  CollectPageController,
  AboutPageController,
  SettingPageController,
  DeclarePageController,
  PublishPageController,
  CommentSubmitController,
  ContentRenderingController,
  CommentReplyController,
  ChangeUsername,
} from './pages';
import type { ArticleArguments } from '../../widget/content_rendering';
import type { Int } from '../../utils/json';
import type { RouteArguments, RouteName } from '../../utils/custom_navigator';

// Every route name and the argument its page takes (`undefined`: none), so a push with a missing
// or wrong argument fails to compile. The builders still check at run time: an address typed
// into the browser carries no type.
declare module '../../utils/custom_navigator' {
  interface RouteArguments {
    '/test': undefined;
    '/index': undefined;
    '/splash': undefined;
    '/account_management': undefined;
    '/login': undefined;
    '/play_widget': Video;
    '/video_scroll': Video;
    '/search': undefined;
    '/channel': undefined;
    '/message': undefined;
    '/collect': undefined;
    '/about': undefined;
    '/setting': undefined;
    '/declare': undefined;
    '/publish': undefined;
    // The id of the video shown, which like every record field may be empty.
    '/comment_submit': Int | undefined;
    '/article': ArticleArguments;
    '/comment_reply': CommentElement;
    '/change-username': string;
  }
}

declare const argumentType: unique symbol;

/** Builds a route's page; `RouteBuilder<never>` is any builder. */
export interface RouteBuilder<T> {
  (options?: { arguments?: unknown }): RouteModel;
  /** Type only: ties a builder to the argument its route takes in RouteArguments. */
  readonly [argumentType]?: (value: T) => void;
}

/** A route whose page takes no argument: one page object shared by every push. */
function constant(page: React.ComponentType, routeFlag = false): RouteBuilder<undefined> {
  let model: RouteModel | null = null;
  return () =>
    (model ??= new RouteModel(routeFlag, React.createElement(page), RouteType.RightInRoute));
}

/** A route whose page is built with the push's argument after checking its type. */
function withArgument<T>(
  check: (value: unknown) => value is T,
  expected: string,
  build: (value: T | undefined) => React.ReactElement,
  routeType = RouteType.RightInRoute,
): RouteBuilder<T | undefined> {
  return (options) => {
    const value = options?.arguments;
    if (value !== undefined && value !== null && !check(value)) {
      throw new TypeError(`route argument: expected ${expected}`);
    }
    return new RouteModel(
      routeType === RouteType.TransparentRoute,
      build(value ?? undefined),
      routeType,
    );
  };
}

/**
 * The test is by class, so a plain object with the same fields is refused; callers must pass a
 * real Video.
 */
const isVideo = (v: unknown): v is Video => v instanceof Video;
const isComment = (v: unknown): v is CommentElement => v instanceof CommentElement;
/**
 * 42 and 42n pass, while 4.5, NaN and the text "42" do not. The bigint case matters because
 * parseJson returns integers too large for an exact number that way.
 */
const isInteger = (v: unknown): v is number | bigint =>
  (typeof v === 'number' && Number.isInteger(v)) || typeof v === 'bigint';
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Checks that all values are texts but not which keys there are: { title: 1 } fails, and an empty
 * object passes, so the page cannot count on a given key.
 */
const isArticle = (v: unknown): v is ArticleArguments =>
  typeof v === 'object' &&
  v !== null &&
  Object.values(v as Record<string, unknown>).every((x) => typeof x === 'string');

export const allRoutes: { readonly [N in RouteName]: RouteBuilder<RouteArguments[N]> } = {
  '/test': constant(TestCotroller),
  '/index': constant(IndexPageController),
  '/splash': constant(SplashScreenController),
  '/account_management': constant(AccountManagement),
  '/login': constant(LoginPageController),
  '/play_widget': withArgument(isVideo, 'Video', (v) => <PlayWidgetController arguments={v} />),
  '/video_scroll': withArgument(isVideo, 'Video', (v) => <VideoScrollController arguments={v} />),
  '/search': constant(SearchPageController),
  '/channel': constant(ChannelPageController),
  '/message': constant(MessagePageController),
  '/collect': constant(CollectPageController),
  '/about': constant(AboutPageController),
  '/setting': constant(SettingPageController),
  '/declare': constant(DeclarePageController),
  '/publish': constant(PublishPageController),
  '/comment_submit': withArgument(
    isInteger,
    'integer video id',
    (id) => <CommentSubmitController videoId={id} />,
    RouteType.TransparentRoute,
  ),
  '/article': withArgument(isArticle, 'map of texts', (a) => (
    <ContentRenderingController arguments={a} />
  )),
  '/comment_reply': withArgument(
    isComment,
    'CommentElement',
    (c) => <CommentReplyController arguments={c} />,
    RouteType.TransparentRoute,
  ),
  '/change-username': withArgument(isText, 'text', (name) => <ChangeUsername arguments={name} />),
};
