/*
 * Runs one NFT detail cubit per row of answers and checks which external link its state ends up
 * with. A scripted fetch returns or throws the row's answer and records the address it was asked
 * for, so every row also shows how often the cubit reads.
 */
import { describe, expect, test } from 'vitest';
import { nextTurn, testEnvironment } from '../../../../core/testing/cubit_test';
import { NftDetailCubit, type MetadataFetch } from './nft_detail_cubit';

const nft = { id: '7', name: 'Ape', image: 'ape.png', metadataUrl: 'https://meta.example/7.json' };

describe('the NFT metadata', () => {
  test.each<[string, Awaited<ReturnType<MetadataFetch>> | Error, string]>([
    ['a 200 answer gives its external link', { status: 200, body: { external_url: 'https://apes.example/7' } }, 'https://apes.example/7'],
    ['an answer without "external_url" keeps it empty', { status: 200, body: { name: 'Ape' } }, ''],
    ['another status changes nothing', { status: 404, body: { external_url: 'https://x.example' } }, ''],
    ['an answer that is not an object changes nothing', { status: 200, body: ['x'] }, ''],
    ['a network failure changes nothing', new Error('offline'), ''],
  ])('%s', async (_name, answer, externalUrl) => {
    const asked: string[] = [];
    const fetch: MetadataFetch = async (url) => {
      // The address is recorded before the answer is thrown, so the network-failure row still
      // counts its one request.
      asked.push(url);
      if (answer instanceof Error) throw answer;
      return answer;
    };
    const cubit = new NftDetailCubit(testEnvironment().environment, nft, fetch);
    await nextTurn();
    // The read starts inside the cubit, which leaves no promise here to await; the turns let the
    // fetch and the state change after it finish.
    await nextTurn();
    expect(asked).toEqual([nft.metadataUrl]);
    expect(cubit.state.externalUrl).toBe(externalUrl);
  });
});
