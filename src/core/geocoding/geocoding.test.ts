/*
 * Checks address search without a network: the URL and coordinate helpers are pure, and
 * `requestPlaces` is handed a `fetcher` in place of the global `fetch`. An unusable answer gives
 * null from `firstPlace`, whereas a body that is not JSON makes `requestPlaces` reject.
 */
import { firstPlace, geocodingSearchUrl, geocodingUrlSetting, requestPlaces } from "./index";

describe("geocoding", () => {
  it.each([
    [[{ lat: "48.8557701", lon: "2.3601403" }, { lat: "1", lon: "2" }], { lat: "48.855770", lng: "2.360140" }],
    [[{ lat: "-33.5", lon: "151" }], { lat: "-33.500000", lng: "151.000000" }],
    [[], null],
    [{ lat: "1", lon: "2" }, null],
    [null, null],
    [[{ lat: "nord", lon: "2" }], null],
    [["texte"], null],
  ])("the answer %j gives %j", (answer, coordinates) => {
    // Only the first place counts, and its `lon` comes out as `lng`: "48.8557701" is rounded to
    // "48.855770", "151" padded to "151.000000". "nord" parses to NaN and gives null.
    expect(firstPlace(answer)).toEqual(coordinates);
  });

  it.each([
    ["  http://127.0.0.1:4590/  ", "http://127.0.0.1:4590"],
    ["   ", "https://geocoding.velunia.example"],
    [null, "https://geocoding.velunia.example"],
  ])("the base %j reads as %s", (value, base) => {
    expect(geocodingUrlSetting(value)).toBe(base);
  });

  it("encodes the address as a URI component after format=json", () => {
    // Unencoded, "&" would start another parameter and "#" would cut off the rest as a fragment.
    // The base's trailing slash is dropped, so the path has no double one.
    expect(geocodingSearchUrl("http://geo.test/", "10 rue d'Arc & Co, Paris #2")).toBe("http://geo.test/search?format=json&q=10%20rue%20d'Arc%20%26%20Co%2C%20Paris%20%232");
  });

  it.each([
    [true, { "Accept-Language": "fr", "User-Agent": "Velunia/1.0" }],
    [false, { "Accept-Language": "fr" }],
  ])("with the User-Agent asked %s sends exactly these headers", async (withUserAgent, headers) => {
    const fetcher = vi.fn(async () => new Response("[]"));
    expect(await requestPlaces("http://geo.test", "Lyon", { withUserAgent, fetcher })).toEqual([]);
    expect((fetcher.mock.calls[0] as unknown as [string, RequestInit])[1].headers).toEqual(headers);
  });

  it("rejects an answer that is not JSON, whatever its status", async () => {
    await expect(requestPlaces("http://geo.test", "Lyon", { fetcher: async () => new Response("<html>", { status: 200 }) })).rejects.toThrow();
    // A JSON body resolves even with status 500; `firstPlace` would then answer null, since it is
    // not a list.
    expect(await requestPlaces("http://geo.test", "Lyon", { fetcher: async () => new Response('{"error":"x"}', { status: 500 }) })).toEqual({ error: "x" });
  });
});
