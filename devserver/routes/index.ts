/*
 * Collects the default export of each route area into one ordered list and defines the shape those
 * exports share. A module may offer public endpoints, test controls and a WebSocket handler, each
 * of them optional. Modules such as gifts, help and home import `RouteModule` back from here as a
 * type only, so that import vanishes at run time and makes no cycle.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Router } from '../router';
import account from './account';
import accountSettings from './accountSettings';
import appeals from './appeals';
import appearance from './appearance';
import auth from './auth';
import banners from './banners';
import bioCoach from './bioCoach';
import calls from './calls';
import chat from './chat';
import chatMedia from './chatMedia';
import conversationTools from './conversationTools';
import chatRequests from './chatRequests';
import cmsConfig from './cmsConfig';
import cmsCopy from './cmsCopy';
import countries from './countries';
import dateNight from './dateNight';
import discovery from './discovery';
import filters from './filters';
import gifts from './gifts';
import engagement from './engagement';
import help from './help';
import home from './home';
import likes from './likes';
import matching from './matching';
import moments from './moments';
import notifications from './notifications';
import onboarding from './onboarding';
import payments from './payments';
import profilePhotos from './profilePhotos';
import profilePrompts from './profilePrompts';
import profiles from './profiles';
import profileSetup from './profileSetup';
import push from './push';
import tonight from './tonight';
import verification from './verification';
import social from './social';
import speedEvents from './speedEvents';
import stories from './stories';
import tokens from './tokens';
import wallet from './wallet';

/**
 * Each area of the service registers its endpoints on the API router and its
 * test controls on the control router.
 */
export interface RouteModule {
  /**
   * Paths are given without the public prefix: help registers "/appearance/legal/:slug/", and its
   * test calls it below "/api/v1".
   */
  api?(router: Router): void;
  /**
   * Control paths also leave out their prefix: "/help/faqs/" is reached as
   * "/__devserver__/help/faqs/".
   */
  controls?(router: Router): void;
  /** Takes a WebSocket upgrade of a path below "/ws/"; false leaves it to the next module. */
  upgrade?(req: IncomingMessage, socket: Duplex, head: Buffer): boolean;
}

/**
 * Importing a module is not enough; it takes part only once it is listed here. Order matters for
 * WebSocket upgrades, because a module that returns false leaves the request to the next one in
 * this list.
 */
export const routeModules: RouteModule[] = [tokens, auth, countries, appeals, appearance, cmsCopy, cmsConfig, matching, likes, discovery, filters, banners, chat, chatRequests, conversationTools, calls, onboarding, profileSetup, payments, wallet, gifts, chatMedia, help, home, profilePhotos, profilePrompts, bioCoach, account, accountSettings, engagement, social, stories, tonight, dateNight, notifications, speedEvents, profiles, moments, verification, push];
