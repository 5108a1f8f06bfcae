/*
 * Checks the JSON-RPC client and the Solana client above it without a network, by injecting a
 * transport in place of `fetch`. Most tests queue canned answers in `scripted`, make a call, then
 * compare either the decoded result or the exact request recorded in `posts`. The remaining groups
 * feed malformed or failing answers through `request` to pin which exception and text result, and
 * hold a transport open to exercise the time limit. Each test builds its own client, so ids start
 * again at "1".
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatException, HttpException, JsonRpcException, RpcTimeoutException } from '../exceptions';
import { Context } from './dto/latest_blockhash';
import { getResult, JsonRpcClient, type HttpAnswer, type HttpPost, type HttpTransport } from './json_rpc_client';
import { Commitment, RpcClient } from './rpc_client';

/** A transport that answers from a script and keeps what it was sent; it fails on any extra call. */
function scripted(...answers: (HttpAnswer | Error)[]): HttpTransport & { posts: HttpPost[] } {
  const posts: HttpPost[] = [];
  const transport = async (post: HttpPost) => {
    posts.push(post);
    const next = answers.shift();
    // Throwing inside an async function rejects the returned promise, so a surplus request
    // surfaces as a failure of the client call that made it.
    if (next === undefined) throw new Error(`unexpected request ${post.body}`);
    if (next instanceof Error) throw next;
    return next;
  };
  // The function and the test share this one array, so posts recorded later show up in
  // `transport.posts`.
  return Object.assign(transport, { posts });
}

const ok = (body: string): HttpAnswer => ({ status: 200, body });
const BLOCKHASH_ANSWER = ok('{"jsonrpc":"2.0","id":"1","result":{"context":{"slot":"42"},"value":{"blockhash":"EkSnNWid2cvwEVnVx9aBqawnmiCNiDgp3gUdkDPTKN1N","lastValidBlockHeight":3090}}}');

// The time-limit test installs a fake clock. Restoring it here, even after a failed assertion,
// keeps the last test's real 20 ms timer able to fire.
afterEach(() => {
  vi.useRealTimers();
});

describe('RpcClient', () => {
  it('sends the blockhash and transaction requests with ids "1" and "2"', async () => {
    const transport = scripted(BLOCKHASH_ANSWER, ok('{"jsonrpc":"2.0","id":"2","result":"5VERv8NMvzbJMEkV8xnrLkEaWRtSz9CosKDYjCJjBRnbJLgp8uirBgmQpjKhoR4tjF3ZpRzrFmBV6UjKdiSZkQUW"}'));
    const client = new RpcClient('https://rpc.example/?api-key=k', { transport });
    const result = await client.getLatestBlockhash({ commitment: Commitment.confirmed });
    const signature = await client.sendTransaction('AQID', { preflightCommitment: Commitment.confirmed });

    // Bodies are compared as raw text, so member order counts as well as content. `skipPreflight`
    // is sent as false although the caller never set it.
    expect(transport.posts.map((p) => p.body)).toEqual([
      '{"jsonrpc":"2.0","id":"1","method":"getLatestBlockhash","params":[{"commitment":"confirmed"}]}',
      '{"jsonrpc":"2.0","id":"2","method":"sendTransaction","params":["AQID",{"encoding":"base64","preflightCommitment":"confirmed","skipPreflight":false}]}',
    ]);
    expect(transport.posts[0]?.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(transport.posts[0]?.url).toBe('https://rpc.example/?api-key=k');
    expect(result.value.blockhash).toBe('EkSnNWid2cvwEVnVx9aBqawnmiCNiDgp3gUdkDPTKN1N');
    // The bare JSON number 3090 is read as a bigint; comparing with plain 3090 would fail, since
    // `toBe` does not convert.
    expect(result.value.lastValidBlockHeight).toBe(3090n);
    expect(signature).toBe('5VERv8NMvzbJMEkV8xnrLkEaWRtSz9CosKDYjCJjBRnbJLgp8uirBgmQpjKhoR4tjF3ZpRzrFmBV6UjKdiSZkQUW');
  });

  it('reads a slot given as text and writes it back as text', async () => {
    const client = new RpcClient('https://rpc.example/', { transport: scripted(BLOCKHASH_ANSWER) });
    const result = await client.getLatestBlockhash({ commitment: Commitment.confirmed });
    expect(result.context.slot).toBe(42n);
    expect(result.context.toJson()).toEqual({ slot: '42' });
    expect(result.context.equals(new Context(42n))).toBe(true);
    expect(String(result.context)).toBe('Context(slot: 42)');
  });

  it('sends no configuration object when it is empty', async () => {
    const transport = scripted(BLOCKHASH_ANSWER);
    await new RpcClient('https://rpc.example/', { transport }).getLatestBlockhash();
    expect(transport.posts[0]?.body).toBe('{"jsonrpc":"2.0","id":"1","method":"getLatestBlockhash","params":[]}');
  });

  it('fails with a type error when the signature is not a text', async () => {
    // An answer of 5 satisfies `responseFromObject`, which asks only that a result member exists,
    // so the check for text comes after it.
    const client = new RpcClient('https://rpc.example/', { transport: scripted(ok('{"jsonrpc":"2.0","id":"1","result":5}')) });
    await expect(client.sendTransaction('AQID')).rejects.toThrow(TypeError);
  });
});

describe('JsonRpcClient answers', () => {
  const request = (body: string) => new JsonRpcClient('https://rpc.example/', { transport: scripted(ok(body)) }).request('m');

  // Presence is tested with `read.has`, not by value, which is what separates this null from the
  // "no result" case below.
  it('takes a null result as a result', async () => {
    const answer = await request('{"jsonrpc":"2.0","id":"1","result":null}');
    expect(getResult(answer)).toBeNull();
  });

  it('takes an error of null with a result', async () => {
    expect(getResult(await request('{"jsonrpc":"2.0","id":"1","error":null,"result":7}'))).toBe(7);
  });

  it('fails with the error even when a result is present', async () => {
    // Turning the rejection into a value allows several checks on one failure. Had the call
    // succeeded, `failure` would be the answer object and the first check would fail.
    const failure = await request(
      '{"jsonrpc":"2.0","id":1,"result":1,"error":{"code":-32002,"message":"Transaction simulation failed","data":{"logs":["a","b"]}}}',
    ).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(JsonRpcException);
    expect(String(failure)).toBe('jsonrpc-2.0 error (-32002): Transaction simulation failed\n\t{logs: [a, b]}');
    expect((failure as JsonRpcException).code).toBe(-32002n);
  });

  // The rows stop at different depths: the first three in `responseFromObject`, the last two in
  // `parseResponse`. The batch parses as a list of objects and is refused only in `request`.
  it.each([
    ['no "jsonrpc"', '{"id":"1","result":1}', 'invalid jsonrpc-2.0 response'],
    ['"jsonrpc" 1.0', '{"jsonrpc":"1.0","id":"1","result":1}', 'invalid jsonrpc-2.0 response'],
    ['no result', '{"jsonrpc":"2.0","id":"1"}', 'object has no result field, invalid jsonrpc-2.0'],
    ['a batch answer', '[{"jsonrpc":"2.0","id":"1","result":1}]', 'unexpected jsonrpc response type'],
    ['a list of non-objects', '[1]', 'cannot parse the jsonrpc response'],
    ['a bare text', '"ok"', 'cannot parse the jsonrpc response'],
  ])('fails on %s', async (_name, body, message) => {
    const failure = await request(body).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(FormatException);
    expect(String(failure)).toBe(`FormatException: ${message}`);
  });

  it('fails on a body that is not JSON with the reader\'s format error', async () => {
    await expect(request('<html>busy</html>')).rejects.toThrow(FormatException);
  });

  it('fails on another HTTP status with its body', async () => {
    // The status is checked before decoding, so the non-JSON body "busy" yields an `HttpException`
    // carrying it, not a format error.
    const client = new JsonRpcClient('https://rpc.example/', { transport: scripted({ status: 429, body: 'busy' }) });
    const failure = await client.request('m').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpException);
    expect(String(failure).split('\n')).toEqual(['http status code 429, the following content', '', '---', 'busy']);
  });

  it('passes a connection failure on unchanged', async () => {
    // `toBe` compares identity, so wrapping or copying the transport's error would break this
    // test.
    const refused = new TypeError('fetch failed');
    const client = new JsonRpcClient('https://rpc.example/', { transport: scripted(refused) });
    await expect(client.request('m')).rejects.toBe(refused);
  });

  it('refuses to read a result from anything but an object', () => {
    expect(() => getResult([1])).toThrow('expecting a map but got something else');
  });
});

describe('JsonRpcClient time limit', () => {
  it('gives up after 30 seconds with the time-out text, and aborts the request', async () => {
    // The fake clock must be in place before the call, because the client arms its `setTimeout`
    // during the request.
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const client = new RpcClient('https://rpc.example/', {
      transport: (post) => {
        signal = post.signal;
        // This promise never settles and ignores the signal, leaving the timer as the only way for
        // the race to end.
        return new Promise<never>(() => undefined);
      },
    });
    // The handler is attached before the clock moves, so the rejection is never unhandled while
    // the timers advance.
    const pending = client.sendTransaction('AQID', { preflightCommitment: Commitment.confirmed }).catch((e: unknown) => e);
    // 29,999 ms leaves the default limit of 30,000 one millisecond short; the next step of 1
    // reaches it exactly.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const failure = await pending;
    expect(failure).toBeInstanceOf(RpcTimeoutException);
    expect((failure as RpcTimeoutException).message).toBe('RPC call sendTransaction timed out.');
    expect(String(failure)).toBe('TimeoutException after 0:00:30.000000: RPC call sendTransaction timed out.');
    expect(signal?.aborted).toBe(true);
  });

  it('ignores an answer that arrives after the limit', async () => {
    // The placeholder gives `answer` a value until the transport runs and swaps in the promise's
    // own `resolve`.
    let answer: (value: HttpAnswer) => void = () => undefined;
    const client = new JsonRpcClient('https://rpc.example/', { timeoutMs: 20, transport: () => new Promise((resolve) => (answer = resolve)) });
    await expect(client.request('getLatestBlockhash')).rejects.toThrow(RpcTimeoutException);
    // The race has already settled with the time-out, so resolving the losing promise now changes
    // nothing.
    answer(ok('{"jsonrpc":"2.0","id":"1","result":1}'));
  });
});
