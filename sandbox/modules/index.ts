/*
 * Defines what a sandbox module is and gathers the register functions into one ordered list.
 * Nothing is registered here: whoever walks the list calls each function with one context, and the
 * module attaches its routes and socket listeners to it. Modules and tests meet in the state map,
 * where the main screen, for one, keeps its control under 'mainScreen.control', built by whichever
 * asks first and shared from then on.
 */
import type { FastifyInstance } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import { registerSocket } from './socket';
import { registerEnvelope } from './envelope';
import { registerAuth } from './auth';
import { registerSolanaRpc } from './solana_rpc';
import { registerTransfers } from './transfers';
import { registerAppShell } from './app_shell';
import { registerFirebase } from './firebase';
import { registerGoogle } from './google';
import { registerAccount } from './account';
import { registerSettings } from './settings';
import { registerSecuritySettings } from './security_settings';
import { registerMainScreen } from './main_screen';
import { registerHome } from './home';
import { registerSwap } from './swap';
import { registerPaymentLinks } from './payment_links';
import { registerNotifications } from './notifications';
import { registerHistory } from './history';
import { registerReceiveNft } from './receive_nft';
import { registerCards } from './cards';
import { registerCardManagement } from './card_management';
import { registerCardApplication } from './card_application';
import { registerOnOffRamp } from './on_off_ramp';
import { registerTravel } from './travel';
import { registerMerchant } from './merchant';
import { registerSupport } from './support';
import { registerMapGeocoding } from './map_geocoding';

/** What every stand-in module gets: the HTTP app, the socket server and the shared seeded state. */
export interface SandboxContext {
  /**
   * Fastify throws when one method and path is declared twice, so a route can belong to one module
   * only.
   */
  app: FastifyInstance;
  /**
   * Events to a user go to the room named by the user id; emitting to an empty room reaches nobody
   * and raises no error.
   */
  io: SocketServer;
  /** Shared mutable state between modules (seeded users, tokens, switches set by tests). */
  state: Map<string, unknown>;
}

/**
 * May return a promise, so the caller must await each module before calling the next for the
 * list's order to hold.
 */
export type SandboxModule = (ctx: SandboxContext) => void | Promise<void>;

/** Modules register in this order. Add one line per module. */
export const sandboxModules: SandboxModule[] = [
  // (modules are added here)
  registerSocket,
  registerEnvelope,
  registerAuth,
  registerSolanaRpc,
  registerTransfers,
  registerAppShell,
  registerFirebase,
  registerGoogle,
  registerAccount,
  registerSettings,
  registerSecuritySettings,
  registerMainScreen,
  registerHome,
  registerSwap,
  registerPaymentLinks,
  registerNotifications,
  registerHistory,
  registerReceiveNft,
  registerCards,
  registerCardManagement,
  registerCardApplication,
  registerOnOffRamp,
  registerTravel,
  registerMerchant,
  registerSupport,
  registerMapGeocoding,
];
