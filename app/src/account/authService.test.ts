/*
 * Checks what the account and profile services send and how they read the answer, with fetch
 * stubbed. Tables hold one entry per method, and the same entry drives both the request check and
 * the checks on refusals and failures. The answer helper has to run before the call, since it
 * installs the stub and clears the record of sent requests. Expected failure messages depend on
 * the connection word that is put into HomeController before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "#/core/config";
import { find } from "#/core/controllers/bindings";
import { HomeController } from "#/core/controllers/HomeController";
import { authServiceApi } from "./authService";
import { ProfileService } from "./profileService";

const CONNECT = "خطا در ارتباط";

interface Sent {
  url: string;
  body: string;
}
let sent: Sent[];

/**
 * A string body goes out unchanged, which is how a test delivers something that is not JSON;
 * anything else is serialised first.
 */
function answer(status: number, body: unknown) {
  sent = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, body: String(init.body) });
      return new Response(typeof body === "string" ? body : JSON.stringify(body), { status });
    }),
  );
}

// On a failed request the services take their message from these words, so the word must be in
// place before the call.
beforeEach(() => {
  find(HomeController).words = { alert_error_connect: CONNECT };
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const api = () => new authServiceApi();
/**
 * The call is wrapped in a function so that it starts only after the stub is installed. In fields,
 * K marks where the encoded API key goes; replace swaps the first capital K only, so no field
 * value may contain one.
 */
type Call = [name: string, run: () => Promise<unknown>, path: string, fields: string];

// Each method with the form it must send, in order, with the key last.
const methods: Call[] = [
  ["checkUSer", () => api().checkUSer("u 1"), "/auth/login", "username=u+1&keyApi=K"],
  ["CheckPass", () => api().CheckPass("u", "p&w"), "/auth/check_pass", "username=u&password=p%26w&keyApi=K"],
  ["otpLogin", () => api().otpLogin("u", "12"), "/auth/otp", "username=u&code=12&keyApi=K"],
  ["resendCodeSms", () => api().resendCodeSms("u"), "/auth/resend_code", "username=u&keyApi=K"],
  [
    "RegisterUser",
    () => api().RegisterUser("u", "", "نام", "5"),
    "/auth/register",
    `username=u&password=&display_name=${encodeURIComponent("نام")}&code=5&keyApi=K`,
  ],
  ["checkUserLostPass", () => api().checkUserLostPass("u"), "/auth/lost_pass", "username=u&keyApi=K"],
  [
    "ChangePassUSer",
    () => api().ChangePassUSer("u", "n", "9"),
    "/auth/change_pass",
    "username=u&password=n&code=9&keyApi=K",
  ],
  [
    "resendCodeChangePass",
    () => api().resendCodeChangePass("u"),
    "/auth/resend_code_change_pass",
    "username=u&keyApi=K",
  ],
];
// The username check and the code sign-in go by the `data` object; the rest by the word "suc".
const byData = new Set(["checkUSer", "otpLogin"]);

describe("authServiceApi", () => {
  it.each(methods)("%s posts its fields in order to its address", async (_n, run, path, fields) => {
    answer(200, { status: "suc", data: {} });
    await run();
    // Exactly one request per call: a silent retry or a second call would fail here.
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(Config.basicApi + path);
    expect(sent[0].body).toBe(fields.replace("K", encodeURIComponent(Config.keyApi)));
  });

  // Crosses the eight methods with six answers, 48 cases in all. A message in a row that counts as
  // a success is not compared.
  const cases = methods.flatMap(([name, run]) => {
    // Decides the rows where the two success tests disagree. With "suc" and null data, checkUSer
    // fails and CheckPass succeeds; with "ok" and a data object it is the other way round. The
    // HTTP 500 body would pass both tests, so only the status can make it fail.
    const dataTest = byData.has(name);
    return [
      {
        name,
        run,
        label: "suc with data",
        status: 200,
        body: { status: "suc", data: { a: 1 }, message: "m" },
        ok: true,
      },
      {
        name,
        run,
        label: "data null",
        status: 200,
        body: { status: "suc", data: null, message: "no data" },
        ok: !dataTest,
        message: "no data",
      },
      {
        name,
        run,
        label: '"ok" instead of "suc"',
        status: 200,
        body: { status: "ok", data: { a: 1 }, message: "refused" },
        ok: dataTest,
        message: "refused",
      },
      {
        name,
        run,
        label: "false status with data",
        status: 200,
        body: { status: false, data: { a: 1 }, message: "said no" },
        ok: dataTest,
        message: "said no",
      },
      {
        name,
        run,
        label: "HTTP 500",
        status: 500,
        body: { status: "suc", data: { a: 1 } },
        ok: false,
        message: CONNECT,
      },
      {
        name,
        run,
        label: "a body that is not JSON",
        status: 200,
        body: "<html>",
        ok: false,
        message: CONNECT,
      },
    ];
  });

  it.each(cases)("$name on $label", async ({ run, status, body, ok, message }) => {
    answer(status, body);
    const r = (await run()) as { status: unknown; data?: unknown; message?: string };
    if (ok) {
      expect(r.status).toBe("ok");
      // Data is handed through as it came, including null for the methods that go by the success
      // word.
      expect(r.data).toEqual((body as { data: unknown }).data);
    } else {
      // The site's own words are its refusal; the connection word is not.
      expect(r).toEqual(
        message === CONNECT ? { status: false, message } : { status: false, message, refused: true },
      );
    }
  });
});

describe("ProfileService", () => {
  const svc = () => new ProfileService();
  // Same layout as the account table. Notifications takes no token, so its form holds the key
  // alone.
  const calls: Call[] = [
    ["initHome", () => svc().initHome("T"), "/profile/home", "user_token=T&keyApi=K"],
    ["GetInfoUser", () => svc().GetInfoUser("T"), "/profile/info", "user_token=T&keyApi=K"],
    [
      "SaveInfoUser",
      () => svc().SaveInfoUser("T", "a", "b", "0912", "e@x.io", "pw"),
      "/profile/save",
      "user_token=T&firstName=a&lastName=b&phone=0912&email=e%40x.io&pass=pw&keyApi=K",
    ],
    ["GetOrdersUser", () => svc().GetOrdersUser("T"), "/profile/orders", "user_token=T&keyApi=K"],
    ["Notifications", () => svc().Notifications(), "/profile/notifications", "keyApi=K"],
  ];

  it.each(calls)("%s posts its fields in order", async (_n, run, path, fields) => {
    answer(200, { status: "suc", data: {} });
    await run();
    expect(sent[0].url).toBe(Config.basicApi + path);
    expect(sent[0].body).toBe(fields.replace("K", encodeURIComponent(Config.keyApi)));
  });

  // SaveInfoUser is left out because its success test differs and has its own test below.
  const readCalls = calls.filter(([name]) => name !== "SaveInfoUser");
  it.each(readCalls)("%s reports a refusal in a 200 answer in the site's words", async (_n, run) => {
    answer(200, { status: false, data: null, message: "sign in first" });
    expect(await run()).toEqual({ status: false, message: "sign in first", refused: true });
    // The read calls accept "ok" with data, where most account calls insist on "suc".
    answer(200, { status: "ok", data: { x: 1 } });
    expect(await run()).toEqual({ status: "ok", data: { x: 1 } });
  });

  it("SaveInfoUser reports a refusal in a 200 answer as a failure with the site's message", async () => {
    // The refusal carries a user object on purpose: data being present must not turn a rejected
    // save into a success.
    answer(200, { status: false, data: { user: { username: "u" } }, message: "رمز عبور کوتاه است" });
    expect(await svc().SaveInfoUser("T", "a", "b", "", "", "123")).toEqual({
      status: false,
      message: "رمز عبور کوتاه است",
      refused: true,
    });
    // On success the site's message is kept beside the data, so the caller can show it.
    answer(200, { status: "suc", data: { user: { username: "u" } }, message: "ذخیره شد" });
    expect(await svc().SaveInfoUser("T", "a", "b", "", "", "")).toEqual({
      status: "ok",
      data: { user: { username: "u" } },
      message: "ذخیره شد",
    });
  });

  // The body claims success, yet the status wins. There is no refused mark, because the message is
  // the client's own word and not an answer from the site.
  it.each(calls)("%s gives the connection word on HTTP 500", async (_n, run) => {
    answer(500, { status: "suc", data: {} });
    expect(await run()).toEqual({ status: false, message: CONNECT });
  });
});
