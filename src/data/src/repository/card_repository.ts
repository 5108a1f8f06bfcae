import { BaseRepository } from './base_repository';

/**
 * Card endpoints on the card client.
 */
export class CardRepository extends BaseRepository {}
