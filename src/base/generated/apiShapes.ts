// The API's requests and answers, generated from the server's API document by `npm run api:shapes`.
// Do not edit: change the server's schemas and run it again (the server's tests check this file).

export interface paths {
    "/api/auth/forgot-password": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Mail a password reset link
         * @description Answers the same whether or not an account has the address.
         */
        post: operations["requestPasswordReset"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/auth/login": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Sign in
         * @description Wrong passwords are limited per client over all addresses, per address and client, and per address over all clients; past a limit the answer is 429 with Retry-After, even for the right password. A login that carries a live device token of the account is limited by that token's own wrong passwords alone (10 in 15 minutes), so that others failing at the address cannot lock its owner out; past them, or when the token is unknown, expired or another account's, the login counts as one without a token. A successful login answers a new device token in place of the one it carried.
         */
        post: operations["login"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/auth/logout": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** End this token's session */
        post: operations["logout"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/auth/password": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        /**
         * Change the password; the account's other sessions end
         * @description Wrong current passwords are limited per session, so that guesses made with a stolen session do not refuse the owner's own; past the limit the answer is 429 with Retry-After, even for the right one.
         */
        put: operations["changePassword"];
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/auth/profile": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        /**
         * Change the display name and birth date
         * @description A field left out keeps its value; a birthDate of null removes it.
         */
        put: operations["updateProfile"];
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/auth/register": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /** Create an account and sign in */
        post: operations["register"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/calendar/{token}.ics": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * The account's active countdowns as an iCalendar feed (RFC 5545)
         * @description No session: the token in the address is the credential. One VEVENT per active countdown, named <countdown id>@<host>; DTSTAMP and LAST-MODIFIED are the moment of its last change and SEQUENCE its revision, so the feed's bytes stay the same until a countdown changes. A countdown that repeats is written in the address's time zone with its VTIMEZONE and an RRULE whose occurrences are the app's, one that does not in UTC; each reminder is a VALARM. The feed asks to be read again every 60 minutes (REFRESH-INTERVAL, X-PUBLISHED-TTL). Each client may read addresses 600 times in 10 minutes, and each address be read 60 times in 60 minutes, a 304 included; past either the answer is 429 with Retry-After.
         */
        get: operations["getCalendarFeed"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/calendar/address": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * Whether the account has a calendar address, and since when
         * @description The address itself is not answered: only its hash is kept.
         */
        get: operations["getCalendarAddress"];
        put?: never;
        /**
         * Make the account's private calendar address, in place of the one it had
         * @description A calendar subscribes to the address (GET /api/calendar/{token}.ics) and reads the active countdowns from it without signing in: whoever holds the address reads them. Its token is 256 random bits, of which the server keeps only the SHA-256, so the address is answered this once; a new one replaces the account's old address, which answers 404 from then on. Repeating countdowns are written in the time zone given, the device's own.
         */
        post: operations["makeCalendarAddress"];
        /**
         * End the account's calendar address
         * @description The address answers 404 from then on. Answered 204 whether the account had one or not.
         */
        delete: operations["removeCalendarAddress"];
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/countdown": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * The account's countdowns, in target order
         * @description Active list: isActive=true&isArchived=false; passive list: isActive=false&isArchived=false; archive: isArchived=true.
         */
        get: operations["listCountdowns"];
        put?: never;
        /**
         * Create a countdown; it is active unless isActive says otherwise
         * @description A create is safe to send again after its answer was lost. A body with the clientCreatedAt and title of a countdown the account holds, and that would store it as it is stored (the same targetDate as a moment, note, isActive, isArchived, repeat, countUp, colour and reminders in order; a null or absent note counts as an empty one, absent flags and repeat as their defaults, an absent colour as null), is that create sent again: that countdown is answered with 200 and nothing is stored. Any other body is a new countdown, answered with 201, even with that clientCreatedAt and title. A deleted countdown that can still be restored counts as held: it is answered as stored and stays deleted. With an Idempotency-Key header the call is answered once per key: the account's key is remembered for 24 hours with the request's method, route and body (its JSON, whatever the order of its properties) and the answer of success it got. The same key with the same request is answered that status and body again, however the countdowns changed since (edited or deleted), and nothing is stored; the same key with another body or on another route is refused with 422. A request sent while another with its key is under way waits for it and is answered alike. A refusal (4xx, 5xx) is not remembered: the key stays free for a retry. Keys are the account's own: another account's key of the same text is another key. A key not yet remembered is matched by clientCreatedAt, title and body as above.
         */
        post: operations["createCountdown"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/countdown/{id}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        /**
         * Replace a countdown; fields left out keep their values
         * @description A body without repeat, countUp or colour, as older apps send, keeps the stored ones; a null colour removes it.
         */
        put: operations["updateCountdown"];
        post?: never;
        /**
         * Delete a countdown; it can be restored for a while
         * @description The countdown leaves every list, and every read or change of it (a merge patch, PUT, a toggle, another DELETE) answers 404 as for a countdown never stored. For 30 days POST /api/countdown/{id}/restore brings it back with its reminders; then it is removed for good. A deleted countdown takes no place of the account's limits.
         */
        delete: operations["deleteCountdown"];
        options?: never;
        head?: never;
        /**
         * Change the fields of a countdown sent, as a JSON merge patch
         * @description A JSON merge patch (RFC 7396): every field the body holds is set, every other one keeps what is stored, reminders included. A null note removes the note (the empty note) and a null colour the colour (the app's accent); null for any other field, a field the patch does not know (clientCreatedAt among them) or a body that is no object is refused with 422. reminders replaces the whole list. {} changes nothing and answers the countdown as stored. Answered with the countdown as stored after the patch. Content-Type application/merge-patch+json, or application/json.
         */
        patch: operations["patchCountdown"];
        trace?: never;
    };
    "/api/countdown/{id}/restore": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Bring a deleted countdown back
         * @description A countdown deleted within the last 30 days comes back as it was stored, in the same list with its flags, its reminders and its moments, and is answered as stored; like any change it moves the lists' version, so their ETags change. A countdown that is not deleted is answered as it is and nothing changes, so a restore is safe to send again.
         */
        post: operations["restoreCountdown"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/countdown/{id}/share": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * Whether a countdown is shared as a page
         * @description The link standing now, without its token (the server keeps only its hash). Spends one of the account's 60 reads a minute, as a read of the lists does.
         */
        get: operations["shareState"];
        put?: never;
        /**
         * Make the link of a countdown shared as a page
         * @description Makes the link /s/{token} of a page that shows the countdown to anyone who has it, without an account: its title, its date and the time left, its next occurrence when it repeats, and its note when includeNote is true; never its reminders. The token (256 random bits) is stored only as its SHA-256, so it is answered this once: each call makes a new link in place of the one before, which answers 404 from then on. A countdown has one link at a time.
         */
        post: operations["shareCountdown"];
        /**
         * End the link of a countdown shared as a page
         * @description The page answers 404 at once. A countdown that is not shared is answered alike, so the call is safe to send again.
         */
        delete: operations["stopSharing"];
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/countdown/{id}/toggle-active": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        /** Switch a countdown between the active and the passive list */
        patch: operations["toggleCountdownActive"];
        trace?: never;
    };
    "/api/countdown/{id}/toggle-archive": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        /** Move a countdown into the archive, or out of it */
        patch: operations["toggleCountdownArchive"];
        trace?: never;
    };
    "/api/countdown/sync": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Upload a guest's countdowns in one go
         * @description A countdown the account already holds with the same clientCreatedAt and title is skipped, a deleted one that can still be restored too (it stays deleted). With an Idempotency-Key header the call is answered once per key: the account's key is remembered for 24 hours with the request's method, route and body (its JSON, whatever the order of its properties) and the answer of success it got. The same key with the same request is answered that status and body again, however the countdowns changed since (edited or deleted), and nothing is stored; the same key with another body or on another route is refused with 422. A request sent while another with its key is under way waits for it and is answered alike. A refusal (4xx, 5xx) is not remembered: the key stays free for a retry. Keys are the account's own: another account's key of the same text is another key.
         */
        post: operations["syncCountdowns"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/countdown/upload": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        get?: never;
        put?: never;
        /**
         * Upload a guest's countdowns, answered entry by entry
         * @description Each entry is checked on its own by the rules of the create route (POST /api/countdown: same fields, formats and limits). The valid entries are stored in one transaction; one with the clientCreatedAt and title of a countdown the account already holds, or a repeat within the upload, is skipped, so the upload is safe to send again; a deleted countdown that can still be restored counts as held, and stays deleted. Refused entries are not stored: each is listed with its index in the body and the message the create route would answer for it, in the request's Accept-Language language. An account holds at most MaxCountdownsPerAccount countdowns, a server setting (5000 unless the operator changed it), and at most MaxTextBytesPerAccount bytes of titles and notes in UTF-8, another (5000000 unless changed); the message of a refusal names the limit met and the number in force. Valid new entries from the first that finds no room left are refused the same way with that limit's message; the ones before it, in body order, are stored. Only the body as a whole refuses the call, and then nothing is stored. With an Idempotency-Key header the call is answered once per key: the account's key is remembered for 24 hours with the request's method, route and body (its JSON, whatever the order of its properties) and the answer of success it got. The same key with the same request is answered that status and body again, however the countdowns changed since (edited or deleted), and nothing is stored; the same key with another body or on another route is refused with 422. A request sent while another with its key is under way waits for it and is answered alike. A refusal (4xx, 5xx) is not remembered: the key stays free for a retry. Keys are the account's own: another account's key of the same text is another key.
         */
        post: operations["uploadCountdowns"];
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/events": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * A stream of Server-Sent Events that tells when the account's countdowns change
         * @description Opened while the app is in the foreground. The stream first names its reconnection time (`retry:`) and the current version of the account's countdowns (`event: lists`, `data: {"version":N}`), then sends that event again whenever a change of the account has committed, from any device and any server process. It carries no countdowns: a client whose lists are older than the version reads them (GET /api/countdown with its If-None-Match); an older or equal version is nothing new. A comment line comes every 25 s (by default) so proxies keep the connection open; a client that hears nothing for a minute takes the stream as lost and connects again. One stream per session: a second one replaces the first, which hears `event: replaced` and should not connect again by itself. The stream ends when its session ends, after an hour by default (the client connects again and is checked anew) and when the server stops. It costs no request of any budget.
         */
        get: operations["streamEvents"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/settings/limits": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * What one account may hold
         * @description The limits in force now, the same for every account: read from the settings table at each call, so a change by the settings command shows at once, and a row spoilt by hand answers the value the server started with. A client checks a whole import against them before it sends any of it; the calls that store countdowns still enforce them.
         */
        get: operations["getAccountLimits"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/settings/public": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** The public settings: SupportEmail and PublisherInfo */
        get: operations["getPublicSettings"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/api/settings/version": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Minimum app versions and store links */
        get: operations["getVersionSettings"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/health": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /** Whether this instance and its database work */
        get: operations["checkHealth"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/s/{token}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * The page of a shared countdown
         * @description An HTML page written by the server, so link previews that run no scripts see it whole: the title, the date and the time left in the viewer's language (Accept-Language: tr, en or ja; Turkish otherwise), a small script that ticks the time left, and Open Graph and Twitter card tags with a preview image in that language. It shows what is stored at each request and is never cached (Cache-Control: no-store). It carries noindex (a robots meta tag and X-Robots-Tag), Referrer-Policy: no-referrer and a content policy that allows its own script and style alone. Each address may open 120 pages a minute, up to 60 at once.
         */
        get: operations["sharedPage"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
    "/s/images/{file}": {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        /**
         * A shared page's preview image
         * @description The image of 1 200 × 630 pixels that the shared pages name as og:image, one for each language: tr.png, en.png and ja.png.
         */
        get: operations["sharedPageImage"];
        put?: never;
        post?: never;
        delete?: never;
        options?: never;
        head?: never;
        patch?: never;
        trace?: never;
    };
}
export type webhooks = Record<string, never>;
export interface components {
    schemas: never;
    responses: never;
    parameters: never;
    requestBodies: never;
    headers: never;
    pathItems: never;
}
export type $defs = Record<string, never>;
export interface operations {
    requestPasswordReset: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    email: string;
                    language?: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request did not arrive whole within the timeout; the connection is closed. */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request headers are larger than the server takes. */
            431: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The server cannot store anything now (its disk is full); nothing of the request was stored. Try again later. */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
        };
    };
    login: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @description The device token of an earlier sign-in of this account on this device, if the device has one. */
                    deviceToken?: string;
                    email: string;
                    password: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** Format: date-time */
                        birthDate?: string;
                        /** @description This device's token for the account, valid for 365 days: the client keeps it, through logout, and sends it with its next login of the account. */
                        deviceToken: string;
                        displayName?: string;
                        email: string;
                        /** @description The bearer token of the new session. */
                        token: string;
                    };
                };
            };
            /** @description Default Response */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request did not arrive whole within the timeout; the connection is closed. */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request headers are larger than the server takes. */
            431: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The server cannot store anything now (its disk is full); nothing of the request was stored. Try again later. */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
        };
    };
    logout: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            204: {
                headers: {
                    [name: string]: unknown;
                };
                content?: never;
            };
            /** @description Default Response */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request did not arrive whole within the timeout; the connection is closed. */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request headers are larger than the server takes. */
            431: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The server cannot store anything now (its disk is full); nothing of the request was stored. Try again later. */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
        };
    };
    changePassword: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    currentPassword: string;
                    newPassword: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            403: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request did not arrive whole within the timeout; the connection is closed. */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request headers are larger than the server takes. */
            431: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The server cannot store anything now (its disk is full); nothing of the request was stored. Try again later. */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
        };
    };
    updateProfile: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** Format: date-time */
                    birthDate?: string | null;
                    displayName?: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** Format: date-time */
                        birthDate?: string;
                        displayName?: string;
                        email: string;
                    };
                };
            };
            /** @description Default Response */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request did not arrive whole within the timeout; the connection is closed. */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request headers are larger than the server takes. */
            431: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The server cannot store anything now (its disk is full); nothing of the request was stored. Try again later. */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
        };
    };
    register: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    email: string;
                    password: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** Format: date-time */
                        birthDate?: string;
                        /** @description This device's token for the account, valid for 365 days: the client keeps it, through logout, and sends it with its next login of the account. */
                        deviceToken: string;
                        displayName?: string;
                        email: string;
                        /** @description The bearer token of the new session. */
                        token: string;
                    };
                };
            };
            /** @description Default Response */
            400: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request did not arrive whole within the timeout; the connection is closed. */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request headers are larger than the server takes. */
            431: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The server cannot store anything now (its disk is full); nothing of the request was stored. Try again later. */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
        };
    };
    getCalendarFeed: {
        parameters: {
            query?: never;
            header?: {
                /** @description The ETag of the feed the calendar holds: 304 while it is still that one. */
                "if-none-match"?: string;
            };
            path: {
                /** @description The token of the account's address (43 characters of base64url). */
                token: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description The feed, with a strong ETag (a digest of its bytes) and Cache-Control: private, no-cache. */
            200: {
                headers: {
                    etag?: string;
                    [name: string]: unknown;
                };
                content: {
                    "text/calendar": string;
                };
            };
            /** @description The feed named by If-None-Match is the current one. */
            304: {
                headers: {
                    etag?: string;
                    [name: string]: unknown;
                };
                content?: never;
            };
            /** @description No address has this token: it was never made, was replaced or was ended. */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request did not arrive whole within the timeout; the connection is closed. */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Read too often; Retry-After says in how many seconds it may be read again. */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request headers are larger than the server takes. */
            431: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
        };
    };
    getCalendarAddress: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /**
                         * Format: date-time
                         * @description When this address was made.
                         */
                        createdAt: string;
                        /** @description The IANA zone the feed writes repeating countdowns in; UTC when the device gave UTC. */
                        timeZone: string;
                    };
                };
            };
            /** @description Default Response */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The account has no calendar address. */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request did not arrive whole within the timeout; the connection is closed. */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request headers are larger than the server takes. */
            431: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
        };
    };
    makeCalendarAddress: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @description An IANA time zone name, such as Europe/Istanbul. */
                    timeZone: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /**
                         * Format: date-time
                         * @description When this address was made.
                         */
                        createdAt: string;
                        /** @description The IANA zone the feed writes repeating countdowns in; UTC when the device gave UTC. */
                        timeZone: string;
                        /** @description The address, with its token; not answered again. */
                        url: string;
                    };
                };
            };
            /** @description Default Response */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request did not arrive whole within the timeout; the connection is closed. */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The body is invalid, or its time zone is not one the server can write. */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request headers are larger than the server takes. */
            431: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The server cannot store anything now (its disk is full); nothing of the request was stored. Try again later. */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
        };
    };
    removeCalendarAddress: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            204: {
                headers: {
                    [name: string]: unknown;
                };
                content?: never;
            };
            /** @description Default Response */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request did not arrive whole within the timeout; the connection is closed. */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request headers are larger than the server takes. */
            431: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The server cannot store anything now (its disk is full); nothing of the request was stored. Try again later. */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
        };
    };
    listCountdowns: {
        parameters: {
            query?: {
                isActive?: "true" | "false";
                isArchived?: "true" | "false";
            };
            header?: {
                /** @description The ETag of a list the client holds; while the list is still that one, the answer is 304 with no body. */
                "if-none-match"?: string;
            };
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description The list. Its ETag names the account, the list and the version of the account's countdowns it holds; every change makes a new one. */
            200: {
                headers: {
                    /** @description Sent back as If-None-Match, it answers 304 while the list is unchanged. */
                    etag?: string;
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** Format: date-time */
                        clientCreatedAt: string;
                        /**
                         * @description null: none, the app's accent.
                         * @enum {string|null}
                         */
                        colour: "coral" | "amber" | "green" | "teal" | "blue" | "violet" | "pink" | "grey" | null;
                        countUp: boolean;
                        /** Format: date-time */
                        createdAt: string;
                        id: string;
                        isActive: boolean;
                        isArchived: boolean;
                        note: string;
                        reminders: {
                            id: string;
                            /** @enum {string} */
                            unit: "minutes" | "hours" | "days" | "weeks" | "months";
                            value: number;
                        }[];
                        /** @enum {string} */
                        repeat: "none" | "weekly" | "monthly" | "yearly";
                        /** @description How many changes the countdown has had since it was stored (a delete and the restore after it count as one); a calendar reads it as the SEQUENCE of its event. */
                        revision: number;
                        /** Format: date-time */
                        targetDate: string;
                        title: string;
                        /**
                         * Format: date-time
                         * @description The moment of its last change; its creation, before any.
                         */
                        updatedAt: string;
                    }[];
                };
            };
            /** @description The list named by If-None-Match is the current one; the client keeps it. Carries its ETag and spends no read. */
            304: {
                headers: {
                    etag?: string;
                    [name: string]: unknown;
                };
                content?: never;
            };
            /** @description Default Response */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request did not arrive whole within the timeout; the connection is closed. */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Every read of the lists is one of the account's ReadBudgetPerMinute reads a minute, a server setting (60 unless the operator changed it), of which up to ReadBudgetBurst (30 unless changed) may come at once; a read answered 304 gives its read back, and one whose answer is longer costs one read more for every 1000000 bytes of it, counted once it is answered. A read past them is refused; Retry-After says in how many seconds the next one is allowed. The server's processes on one database share the count: behind a load balancer an account has its budget once, give or take what it spends through several processes within one BudgetShareIntervalMs (250 ms unless changed), which it then waits out. */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request headers are larger than the server takes. */
            431: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
        };
    };
    createCountdown: {
        parameters: {
            query?: never;
            header?: {
                /** @description Any 1 to 255 visible ASCII characters, sent as they are (the app sends a random UUID); another value is refused with 422. */
                "idempotency-key"?: string;
            };
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** Format: date-time */
                    clientCreatedAt?: string | null;
                    /**
                     * @description The colour the app marks the countdown's card with; null or left out, the app's accent.
                     * @enum {string|null}
                     */
                    colour?: "coral" | "amber" | "green" | "teal" | "blue" | "violet" | "pink" | "grey" | null;
                    /** @description Whether the countdown counts the time since its moment once it has passed; false unless sent. */
                    countUp?: boolean;
                    isActive?: boolean;
                    isArchived?: boolean;
                    note?: string | null;
                    /** @description At most 20 reminders. A countdown stored with more before this limit keeps them; a body that sends its reminders again must keep to the limit. */
                    reminders?: {
                        /** @enum {string} */
                        unit: "minutes" | "hours" | "days" | "weeks" | "months";
                        value: number;
                    }[];
                    /**
                     * @description Whether the moment comes back every week, month or year; 'none' unless sent.
                     * @enum {string}
                     */
                    repeat?: "none" | "weekly" | "monthly" | "yearly";
                    /** Format: date-time */
                    targetDate: string;
                    title: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    /** @description The version of the account's countdowns this change committed: the one its event on GET /api/events names, and the one the lists' ETags name from now on. Absent when the call changed nothing and the version stayed (a countdown restored that was not deleted, an empty merge patch, a call answered again for its Idempotency-Key). A create matched as one sent before (by its creation moment, title and body) names the version it committed itself. */
                    "lists-version"?: number;
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** Format: date-time */
                        clientCreatedAt: string;
                        /**
                         * @description null: none, the app's accent.
                         * @enum {string|null}
                         */
                        colour: "coral" | "amber" | "green" | "teal" | "blue" | "violet" | "pink" | "grey" | null;
                        countUp: boolean;
                        /** Format: date-time */
                        createdAt: string;
                        id: string;
                        isActive: boolean;
                        isArchived: boolean;
                        note: string;
                        reminders: {
                            id: string;
                            /** @enum {string} */
                            unit: "minutes" | "hours" | "days" | "weeks" | "months";
                            value: number;
                        }[];
                        /** @enum {string} */
                        repeat: "none" | "weekly" | "monthly" | "yearly";
                        /** @description How many changes the countdown has had since it was stored (a delete and the restore after it count as one); a calendar reads it as the SEQUENCE of its event. */
                        revision: number;
                        /** Format: date-time */
                        targetDate: string;
                        title: string;
                        /**
                         * Format: date-time
                         * @description The moment of its last change; its creation, before any.
                         */
                        updatedAt: string;
                    };
                };
            };
            /** @description Default Response */
            201: {
                headers: {
                    /** @description The version of the account's countdowns this change committed: the one its event on GET /api/events names, and the one the lists' ETags name from now on. Absent when the call changed nothing and the version stayed (a countdown restored that was not deleted, an empty merge patch, a call answered again for its Idempotency-Key). A create matched as one sent before (by its creation moment, title and body) names the version it committed itself. */
                    "lists-version"?: number;
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** Format: date-time */
                        clientCreatedAt: string;
                        /**
                         * @description null: none, the app's accent.
                         * @enum {string|null}
                         */
                        colour: "coral" | "amber" | "green" | "teal" | "blue" | "violet" | "pink" | "grey" | null;
                        countUp: boolean;
                        /** Format: date-time */
                        createdAt: string;
                        id: string;
                        isActive: boolean;
                        isArchived: boolean;
                        note: string;
                        reminders: {
                            id: string;
                            /** @enum {string} */
                            unit: "minutes" | "hours" | "days" | "weeks" | "months";
                            value: number;
                        }[];
                        /** @enum {string} */
                        repeat: "none" | "weekly" | "monthly" | "yearly";
                        /** @description How many changes the countdown has had since it was stored (a delete and the restore after it count as one); a calendar reads it as the SEQUENCE of its event. */
                        revision: number;
                        /** Format: date-time */
                        targetDate: string;
                        title: string;
                        /**
                         * Format: date-time
                         * @description The moment of its last change; its creation, before any.
                         */
                        updatedAt: string;
                    };
                };
            };
            /** @description Default Response */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request did not arrive whole within the timeout; the connection is closed. */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description An account holds at most MaxCountdownsPerAccount countdowns, a server setting (5000 unless the operator changed it), and at most MaxTextBytesPerAccount bytes of titles and notes in UTF-8, another (5000000 unless changed); the message of a refusal names the limit met and the number in force. A new countdown past either is refused and not stored. */
            409: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The body or the Idempotency-Key is invalid, or the key came with another request. */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Every change to the account's countdowns (create, replace, merge patch, delete, restore, either toggle, sync, upload) is one of the account's ChangeBudgetPerMinute changes a minute, a server setting (120 unless the operator changed it), of which up to ChangeBudgetBurst (60 unless changed) may come at once. A change past them is refused and nothing of it is done; Retry-After says in how many seconds the next one is allowed. A call answered again for its Idempotency-Key gives back the change it spent. The server's processes on one database share the count: behind a load balancer an account has its budget once, give or take what it spends through several processes within one BudgetShareIntervalMs (250 ms unless changed), which it then waits out. */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request headers are larger than the server takes. */
            431: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The server cannot store anything now (its disk is full); nothing of the request was stored. Try again later. */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
        };
    };
    updateCountdown: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** Format: date-time */
                    clientCreatedAt?: string | null;
                    /**
                     * @description The colour the app marks the countdown's card with; null or left out, the app's accent.
                     * @enum {string|null}
                     */
                    colour?: "coral" | "amber" | "green" | "teal" | "blue" | "violet" | "pink" | "grey" | null;
                    /** @description Whether the countdown counts the time since its moment once it has passed; false unless sent. */
                    countUp?: boolean;
                    isActive?: boolean;
                    isArchived?: boolean;
                    note?: string | null;
                    /** @description At most 20 reminders. A countdown stored with more before this limit keeps them; a body that sends its reminders again must keep to the limit. */
                    reminders?: {
                        /** @enum {string} */
                        unit: "minutes" | "hours" | "days" | "weeks" | "months";
                        value: number;
                    }[];
                    /**
                     * @description Whether the moment comes back every week, month or year; 'none' unless sent.
                     * @enum {string}
                     */
                    repeat?: "none" | "weekly" | "monthly" | "yearly";
                    /** Format: date-time */
                    targetDate: string;
                    title: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    /** @description The version of the account's countdowns this change committed: the one its event on GET /api/events names, and the one the lists' ETags name from now on. Absent when the call changed nothing and the version stayed (a countdown restored that was not deleted, an empty merge patch, a call answered again for its Idempotency-Key). A create matched as one sent before (by its creation moment, title and body) names the version it committed itself. */
                    "lists-version"?: number;
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** Format: date-time */
                        clientCreatedAt: string;
                        /**
                         * @description null: none, the app's accent.
                         * @enum {string|null}
                         */
                        colour: "coral" | "amber" | "green" | "teal" | "blue" | "violet" | "pink" | "grey" | null;
                        countUp: boolean;
                        /** Format: date-time */
                        createdAt: string;
                        id: string;
                        isActive: boolean;
                        isArchived: boolean;
                        note: string;
                        reminders: {
                            id: string;
                            /** @enum {string} */
                            unit: "minutes" | "hours" | "days" | "weeks" | "months";
                            value: number;
                        }[];
                        /** @enum {string} */
                        repeat: "none" | "weekly" | "monthly" | "yearly";
                        /** @description How many changes the countdown has had since it was stored (a delete and the restore after it count as one); a calendar reads it as the SEQUENCE of its event. */
                        revision: number;
                        /** Format: date-time */
                        targetDate: string;
                        title: string;
                        /**
                         * Format: date-time
                         * @description The moment of its last change; its creation, before any.
                         */
                        updatedAt: string;
                    };
                };
            };
            /** @description Default Response */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request did not arrive whole within the timeout; the connection is closed. */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description An account holds at most MaxTextBytesPerAccount bytes of titles and notes in UTF-8, a server setting (5000000 unless the operator changed it). A change that takes the account's text past it is refused and changes nothing; one that keeps or shrinks the countdown's text always passes. */
            409: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Every change to the account's countdowns (create, replace, merge patch, delete, restore, either toggle, sync, upload) is one of the account's ChangeBudgetPerMinute changes a minute, a server setting (120 unless the operator changed it), of which up to ChangeBudgetBurst (60 unless changed) may come at once. A change past them is refused and nothing of it is done; Retry-After says in how many seconds the next one is allowed. A call answered again for its Idempotency-Key gives back the change it spent. The server's processes on one database share the count: behind a load balancer an account has its budget once, give or take what it spends through several processes within one BudgetShareIntervalMs (250 ms unless changed), which it then waits out. */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request headers are larger than the server takes. */
            431: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The server cannot store anything now (its disk is full); nothing of the request was stored. Try again later. */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
        };
    };
    deleteCountdown: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            204: {
                headers: {
                    /** @description The version of the account's countdowns this change committed: the one its event on GET /api/events names, and the one the lists' ETags name from now on. Absent when the call changed nothing and the version stayed (a countdown restored that was not deleted, an empty merge patch, a call answered again for its Idempotency-Key). A create matched as one sent before (by its creation moment, title and body) names the version it committed itself. */
                    "lists-version"?: number;
                    [name: string]: unknown;
                };
                content?: never;
            };
            /** @description Default Response */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request did not arrive whole within the timeout; the connection is closed. */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Every change to the account's countdowns (create, replace, merge patch, delete, restore, either toggle, sync, upload) is one of the account's ChangeBudgetPerMinute changes a minute, a server setting (120 unless the operator changed it), of which up to ChangeBudgetBurst (60 unless changed) may come at once. A change past them is refused and nothing of it is done; Retry-After says in how many seconds the next one is allowed. A call answered again for its Idempotency-Key gives back the change it spent. The server's processes on one database share the count: behind a load balancer an account has its budget once, give or take what it spends through several processes within one BudgetShareIntervalMs (250 ms unless changed), which it then waits out. */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request headers are larger than the server takes. */
            431: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The server cannot store anything now (its disk is full); nothing of the request was stored. Try again later. */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
        };
    };
    patchCountdown: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /**
                     * @description null removes the colour: the app marks the countdown with its accent.
                     * @enum {string|null}
                     */
                    colour?: "coral" | "amber" | "green" | "teal" | "blue" | "violet" | "pink" | "grey" | null;
                    countUp?: boolean;
                    isActive?: boolean;
                    isArchived?: boolean;
                    /** @description null removes the note: the countdown keeps the empty one. */
                    note?: string | null;
                    /** @description Replaces the whole list (at most 20); [] removes them all. Left out, the stored ones stay, however many. */
                    reminders?: {
                        /** @enum {string} */
                        unit: "minutes" | "hours" | "days" | "weeks" | "months";
                        value: number;
                    }[];
                    /** @enum {string} */
                    repeat?: "none" | "weekly" | "monthly" | "yearly";
                    /** Format: date-time */
                    targetDate?: string;
                    title?: string;
                };
                "application/merge-patch+json": {
                    /**
                     * @description null removes the colour: the app marks the countdown with its accent.
                     * @enum {string|null}
                     */
                    colour?: "coral" | "amber" | "green" | "teal" | "blue" | "violet" | "pink" | "grey" | null;
                    countUp?: boolean;
                    isActive?: boolean;
                    isArchived?: boolean;
                    /** @description null removes the note: the countdown keeps the empty one. */
                    note?: string | null;
                    /** @description Replaces the whole list (at most 20); [] removes them all. Left out, the stored ones stay, however many. */
                    reminders?: {
                        /** @enum {string} */
                        unit: "minutes" | "hours" | "days" | "weeks" | "months";
                        value: number;
                    }[];
                    /** @enum {string} */
                    repeat?: "none" | "weekly" | "monthly" | "yearly";
                    /** Format: date-time */
                    targetDate?: string;
                    title?: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    /** @description The version of the account's countdowns this change committed: the one its event on GET /api/events names, and the one the lists' ETags name from now on. Absent when the call changed nothing and the version stayed (a countdown restored that was not deleted, an empty merge patch, a call answered again for its Idempotency-Key). A create matched as one sent before (by its creation moment, title and body) names the version it committed itself. */
                    "lists-version"?: number;
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** Format: date-time */
                        clientCreatedAt: string;
                        /**
                         * @description null: none, the app's accent.
                         * @enum {string|null}
                         */
                        colour: "coral" | "amber" | "green" | "teal" | "blue" | "violet" | "pink" | "grey" | null;
                        countUp: boolean;
                        /** Format: date-time */
                        createdAt: string;
                        id: string;
                        isActive: boolean;
                        isArchived: boolean;
                        note: string;
                        reminders: {
                            id: string;
                            /** @enum {string} */
                            unit: "minutes" | "hours" | "days" | "weeks" | "months";
                            value: number;
                        }[];
                        /** @enum {string} */
                        repeat: "none" | "weekly" | "monthly" | "yearly";
                        /** @description How many changes the countdown has had since it was stored (a delete and the restore after it count as one); a calendar reads it as the SEQUENCE of its event. */
                        revision: number;
                        /** Format: date-time */
                        targetDate: string;
                        title: string;
                        /**
                         * Format: date-time
                         * @description The moment of its last change; its creation, before any.
                         */
                        updatedAt: string;
                    };
                };
            };
            /** @description Default Response */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request did not arrive whole within the timeout; the connection is closed. */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description An account holds at most MaxTextBytesPerAccount bytes of titles and notes in UTF-8, a server setting (5000000 unless the operator changed it). A change that takes the account's text past it is refused and changes nothing; one that keeps or shrinks the countdown's text always passes. */
            409: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Every change to the account's countdowns (create, replace, merge patch, delete, restore, either toggle, sync, upload) is one of the account's ChangeBudgetPerMinute changes a minute, a server setting (120 unless the operator changed it), of which up to ChangeBudgetBurst (60 unless changed) may come at once. A change past them is refused and nothing of it is done; Retry-After says in how many seconds the next one is allowed. A call answered again for its Idempotency-Key gives back the change it spent. The server's processes on one database share the count: behind a load balancer an account has its budget once, give or take what it spends through several processes within one BudgetShareIntervalMs (250 ms unless changed), which it then waits out. */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request headers are larger than the server takes. */
            431: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The server cannot store anything now (its disk is full); nothing of the request was stored. Try again later. */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
        };
    };
    restoreCountdown: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    /** @description The version of the account's countdowns this change committed: the one its event on GET /api/events names, and the one the lists' ETags name from now on. Absent when the call changed nothing and the version stayed (a countdown restored that was not deleted, an empty merge patch, a call answered again for its Idempotency-Key). A create matched as one sent before (by its creation moment, title and body) names the version it committed itself. */
                    "lists-version"?: number;
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** Format: date-time */
                        clientCreatedAt: string;
                        /**
                         * @description null: none, the app's accent.
                         * @enum {string|null}
                         */
                        colour: "coral" | "amber" | "green" | "teal" | "blue" | "violet" | "pink" | "grey" | null;
                        countUp: boolean;
                        /** Format: date-time */
                        createdAt: string;
                        id: string;
                        isActive: boolean;
                        isArchived: boolean;
                        note: string;
                        reminders: {
                            id: string;
                            /** @enum {string} */
                            unit: "minutes" | "hours" | "days" | "weeks" | "months";
                            value: number;
                        }[];
                        /** @enum {string} */
                        repeat: "none" | "weekly" | "monthly" | "yearly";
                        /** @description How many changes the countdown has had since it was stored (a delete and the restore after it count as one); a calendar reads it as the SEQUENCE of its event. */
                        revision: number;
                        /** Format: date-time */
                        targetDate: string;
                        title: string;
                        /**
                         * Format: date-time
                         * @description The moment of its last change; its creation, before any.
                         */
                        updatedAt: string;
                    };
                };
            };
            /** @description Default Response */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description No countdown of the account by this id, or one deleted more than 30 days ago. */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request did not arrive whole within the timeout; the connection is closed. */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description An account holds at most MaxCountdownsPerAccount countdowns, a server setting (5000 unless the operator changed it), and at most MaxTextBytesPerAccount bytes of titles and notes in UTF-8, another (5000000 unless changed); the message of a refusal names the limit met and the number in force. A restore past either is refused and the countdown stays deleted. */
            409: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Every change to the account's countdowns (create, replace, merge patch, delete, restore, either toggle, sync, upload) is one of the account's ChangeBudgetPerMinute changes a minute, a server setting (120 unless the operator changed it), of which up to ChangeBudgetBurst (60 unless changed) may come at once. A change past them is refused and nothing of it is done; Retry-After says in how many seconds the next one is allowed. A call answered again for its Idempotency-Key gives back the change it spent. The server's processes on one database share the count: behind a load balancer an account has its budget once, give or take what it spends through several processes within one BudgetShareIntervalMs (250 ms unless changed), which it then waits out. */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request headers are larger than the server takes. */
            431: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The server cannot store anything now (its disk is full); nothing of the request was stored. Try again later. */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
        };
    };
    shareState: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description Whether the page shows the note; false while not shared. */
                        includeNote: boolean;
                        shared: boolean;
                        /**
                         * Format: date-time
                         * @description When the link was made; null while not shared.
                         */
                        sharedAt: string | null;
                    };
                };
            };
            /** @description Default Response */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description No live countdown of the account by this id: another account's countdown, a deleted one, or none. */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request did not arrive whole within the timeout; the connection is closed. */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Too many reads of the account in a short time; Retry-After says when to try again. */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request headers are larger than the server takes. */
            431: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
        };
    };
    shareCountdown: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** @description Whether the page shows the countdown's note; false unless sent. Its reminders are never shown. */
                    includeNote?: boolean;
                    /** @description The owner's zone, an IANA name such as Europe/Istanbul: the page counts a repeating countdown's occurrences at its wall-clock time there, as the app does on that device, and writes the date in it. UTC unless sent. */
                    timeZone?: string;
                };
            };
        };
        responses: {
            /** @description Default Response */
            201: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        includeNote: boolean;
                        /**
                         * Format: date-time
                         * @description When the link standing now was made.
                         */
                        sharedAt: string;
                        /** @description The address of the page, to hand to whoever should see it. */
                        url: string;
                    };
                };
            };
            /** @description Default Response */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description No live countdown of the account by this id: another account's countdown, a deleted one, or none. */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request did not arrive whole within the timeout; the connection is closed. */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The body fails its checks, or its timeZone is no zone the server knows. */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Making and ending a link each spend one of the account's 120 changes a minute (up to 60 at once), as every change to its countdowns does; Retry-After says when the next is allowed. */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request headers are larger than the server takes. */
            431: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The server cannot store anything now (its disk is full); nothing of the request was stored. Try again later. */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
        };
    };
    stopSharing: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            204: {
                headers: {
                    [name: string]: unknown;
                };
                content?: never;
            };
            /** @description Default Response */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description No live countdown of the account by this id: another account's countdown, a deleted one, or none. */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request did not arrive whole within the timeout; the connection is closed. */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Making and ending a link each spend one of the account's 120 changes a minute (up to 60 at once), as every change to its countdowns does; Retry-After says when the next is allowed. */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request headers are larger than the server takes. */
            431: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The server cannot store anything now (its disk is full); nothing of the request was stored. Try again later. */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
        };
    };
    toggleCountdownActive: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    /** @description The version of the account's countdowns this change committed: the one its event on GET /api/events names, and the one the lists' ETags name from now on. Absent when the call changed nothing and the version stayed (a countdown restored that was not deleted, an empty merge patch, a call answered again for its Idempotency-Key). A create matched as one sent before (by its creation moment, title and body) names the version it committed itself. */
                    "lists-version"?: number;
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** Format: date-time */
                        clientCreatedAt: string;
                        /**
                         * @description null: none, the app's accent.
                         * @enum {string|null}
                         */
                        colour: "coral" | "amber" | "green" | "teal" | "blue" | "violet" | "pink" | "grey" | null;
                        countUp: boolean;
                        /** Format: date-time */
                        createdAt: string;
                        id: string;
                        isActive: boolean;
                        isArchived: boolean;
                        note: string;
                        reminders: {
                            id: string;
                            /** @enum {string} */
                            unit: "minutes" | "hours" | "days" | "weeks" | "months";
                            value: number;
                        }[];
                        /** @enum {string} */
                        repeat: "none" | "weekly" | "monthly" | "yearly";
                        /** @description How many changes the countdown has had since it was stored (a delete and the restore after it count as one); a calendar reads it as the SEQUENCE of its event. */
                        revision: number;
                        /** Format: date-time */
                        targetDate: string;
                        title: string;
                        /**
                         * Format: date-time
                         * @description The moment of its last change; its creation, before any.
                         */
                        updatedAt: string;
                    };
                };
            };
            /** @description Default Response */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request did not arrive whole within the timeout; the connection is closed. */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Every change to the account's countdowns (create, replace, merge patch, delete, restore, either toggle, sync, upload) is one of the account's ChangeBudgetPerMinute changes a minute, a server setting (120 unless the operator changed it), of which up to ChangeBudgetBurst (60 unless changed) may come at once. A change past them is refused and nothing of it is done; Retry-After says in how many seconds the next one is allowed. A call answered again for its Idempotency-Key gives back the change it spent. The server's processes on one database share the count: behind a load balancer an account has its budget once, give or take what it spends through several processes within one BudgetShareIntervalMs (250 ms unless changed), which it then waits out. */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request headers are larger than the server takes. */
            431: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The server cannot store anything now (its disk is full); nothing of the request was stored. Try again later. */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
        };
    };
    toggleCountdownArchive: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                id: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    /** @description The version of the account's countdowns this change committed: the one its event on GET /api/events names, and the one the lists' ETags name from now on. Absent when the call changed nothing and the version stayed (a countdown restored that was not deleted, an empty merge patch, a call answered again for its Idempotency-Key). A create matched as one sent before (by its creation moment, title and body) names the version it committed itself. */
                    "lists-version"?: number;
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** Format: date-time */
                        clientCreatedAt: string;
                        /**
                         * @description null: none, the app's accent.
                         * @enum {string|null}
                         */
                        colour: "coral" | "amber" | "green" | "teal" | "blue" | "violet" | "pink" | "grey" | null;
                        countUp: boolean;
                        /** Format: date-time */
                        createdAt: string;
                        id: string;
                        isActive: boolean;
                        isArchived: boolean;
                        note: string;
                        reminders: {
                            id: string;
                            /** @enum {string} */
                            unit: "minutes" | "hours" | "days" | "weeks" | "months";
                            value: number;
                        }[];
                        /** @enum {string} */
                        repeat: "none" | "weekly" | "monthly" | "yearly";
                        /** @description How many changes the countdown has had since it was stored (a delete and the restore after it count as one); a calendar reads it as the SEQUENCE of its event. */
                        revision: number;
                        /** Format: date-time */
                        targetDate: string;
                        title: string;
                        /**
                         * Format: date-time
                         * @description The moment of its last change; its creation, before any.
                         */
                        updatedAt: string;
                    };
                };
            };
            /** @description Default Response */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request did not arrive whole within the timeout; the connection is closed. */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Every change to the account's countdowns (create, replace, merge patch, delete, restore, either toggle, sync, upload) is one of the account's ChangeBudgetPerMinute changes a minute, a server setting (120 unless the operator changed it), of which up to ChangeBudgetBurst (60 unless changed) may come at once. A change past them is refused and nothing of it is done; Retry-After says in how many seconds the next one is allowed. A call answered again for its Idempotency-Key gives back the change it spent. The server's processes on one database share the count: behind a load balancer an account has its budget once, give or take what it spends through several processes within one BudgetShareIntervalMs (250 ms unless changed), which it then waits out. */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request headers are larger than the server takes. */
            431: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The server cannot store anything now (its disk is full); nothing of the request was stored. Try again later. */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
        };
    };
    syncCountdowns: {
        parameters: {
            query?: never;
            header?: {
                /** @description Any 1 to 255 visible ASCII characters, sent as they are (the app sends a random UUID); another value is refused with 422. */
                "idempotency-key"?: string;
            };
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": {
                    /** Format: date-time */
                    clientCreatedAt?: string | null;
                    /**
                     * @description The colour the app marks the countdown's card with; null or left out, the app's accent.
                     * @enum {string|null}
                     */
                    colour?: "coral" | "amber" | "green" | "teal" | "blue" | "violet" | "pink" | "grey" | null;
                    /** @description Whether the countdown counts the time since its moment once it has passed; false unless sent. */
                    countUp?: boolean;
                    isActive?: boolean;
                    isArchived?: boolean;
                    note?: string | null;
                    /** @description At most 20 reminders. A countdown stored with more before this limit keeps them; a body that sends its reminders again must keep to the limit. */
                    reminders?: {
                        /** @enum {string} */
                        unit: "minutes" | "hours" | "days" | "weeks" | "months";
                        value: number;
                    }[];
                    /**
                     * @description Whether the moment comes back every week, month or year; 'none' unless sent.
                     * @enum {string}
                     */
                    repeat?: "none" | "weekly" | "monthly" | "yearly";
                    /** Format: date-time */
                    targetDate: string;
                    title: string;
                }[];
            };
        };
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    /** @description The version of the account's countdowns this change committed: the one its event on GET /api/events names, and the one the lists' ETags name from now on. Absent when the call changed nothing and the version stayed (a countdown restored that was not deleted, an empty merge patch, a call answered again for its Idempotency-Key). A create matched as one sent before (by its creation moment, title and body) names the version it committed itself. */
                    "lists-version"?: number;
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description Countdowns stored by this call. */
                        created: number;
                        /** @description Valid entries the account already held, or repeats within the upload. */
                        skipped: number;
                    };
                };
            };
            /** @description Default Response */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request did not arrive whole within the timeout; the connection is closed. */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description An account holds at most MaxCountdownsPerAccount countdowns, a server setting (5000 unless the operator changed it), and at most MaxTextBytesPerAccount bytes of titles and notes in UTF-8, another (5000000 unless changed); the message of a refusal names the limit met and the number in force. An upload of more new countdowns than the account has room for, by either limit, is refused whole. */
            409: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The body or the Idempotency-Key is invalid, or the key came with another request. */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Every change to the account's countdowns (create, replace, merge patch, delete, restore, either toggle, sync, upload) is one of the account's ChangeBudgetPerMinute changes a minute, a server setting (120 unless the operator changed it), of which up to ChangeBudgetBurst (60 unless changed) may come at once. A change past them is refused and nothing of it is done; Retry-After says in how many seconds the next one is allowed. A call answered again for its Idempotency-Key gives back the change it spent. The server's processes on one database share the count: behind a load balancer an account has its budget once, give or take what it spends through several processes within one BudgetShareIntervalMs (250 ms unless changed), which it then waits out. */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request headers are larger than the server takes. */
            431: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The server cannot store anything now (its disk is full); nothing of the request was stored. Try again later. */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
        };
    };
    uploadCountdowns: {
        parameters: {
            query?: never;
            header?: {
                /** @description Any 1 to 255 visible ASCII characters, sent as they are (the app sends a random UUID); another value is refused with 422. */
                "idempotency-key"?: string;
            };
            path?: never;
            cookie?: never;
        };
        requestBody: {
            content: {
                "application/json": unknown[];
            };
        };
        responses: {
            /** @description What was stored, skipped and refused. */
            200: {
                headers: {
                    /** @description The version of the account's countdowns this change committed: the one its event on GET /api/events names, and the one the lists' ETags name from now on. Absent when the call changed nothing and the version stayed (a countdown restored that was not deleted, an empty merge patch, a call answered again for its Idempotency-Key). A create matched as one sent before (by its creation moment, title and body) names the version it committed itself. */
                    "lists-version"?: number;
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description Countdowns stored by this call. */
                        created: number;
                        /** @description The entries that failed their check, in body order; none of them is stored. */
                        refused: {
                            /** @description The entry's position in the body, from 0. */
                            index: number;
                            /** @description Why it was refused, as the create route words its 422, or its 409 for an entry past the limit. */
                            message: string;
                        }[];
                        /** @description Valid entries the account already held, or repeats within the upload. */
                        skipped: number;
                    };
                };
            };
            /** @description No live session. */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request did not arrive whole within the timeout; the connection is closed. */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The body is larger than the server takes. */
            413: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The body is not application/json. */
            415: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The body is not JSON, not a list, holds more than 1000 entries, or a text in it holds the NUL character; or the Idempotency-Key is invalid or came with another request. */
            422: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Every change to the account's countdowns (create, replace, merge patch, delete, restore, either toggle, sync, upload) is one of the account's ChangeBudgetPerMinute changes a minute, a server setting (120 unless the operator changed it), of which up to ChangeBudgetBurst (60 unless changed) may come at once. A change past them is refused and nothing of it is done; Retry-After says in how many seconds the next one is allowed. A call answered again for its Idempotency-Key gives back the change it spent. The server's processes on one database share the count: behind a load balancer an account has its budget once, give or take what it spends through several processes within one BudgetShareIntervalMs (250 ms unless changed), which it then waits out. */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request headers are larger than the server takes. */
            431: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The server cannot store anything now (its disk is full); nothing of the request was stored. Try again later. */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
        };
    };
    streamEvents: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description The stream (text/event-stream), never cached nor buffered by proxies. */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/event-stream": string;
                };
            };
            /** @description Default Response */
            401: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request did not arrive whole within the timeout; the connection is closed. */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The account holds as many streams as it may; Retry-After says when to try again. */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request headers are larger than the server takes. */
            431: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The server is stopping; connect again later. */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
        };
    };
    getAccountLimits: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        /** @description MaxCountdownsPerAccount: how many countdowns an account holds at most (5000 unless the operator changed it). */
                        countdowns: number;
                        /** @description MaxTextBytesPerAccount: how many bytes of titles and notes, in UTF-8, an account holds at most (5000000 unless changed). */
                        textBytes: number;
                    };
                };
            };
            /** @description The request did not arrive whole within the timeout; the connection is closed. */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request headers are larger than the server takes. */
            431: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
        };
    };
    getPublicSettings: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        key: string;
                        value: string;
                    }[];
                };
            };
            /** @description The request did not arrive whole within the timeout; the connection is closed. */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request headers are larger than the server takes. */
            431: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
        };
    };
    getVersionSettings: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        AndroidStoreUrl?: string;
                        IosStoreUrl?: string;
                        MinAndroidVersion?: string;
                        MinIosVersion?: string;
                    };
                };
            };
            /** @description The request did not arrive whole within the timeout; the connection is closed. */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request headers are larger than the server takes. */
            431: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
        };
    };
    checkHealth: {
        parameters: {
            query?: never;
            header?: never;
            path?: never;
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description Default Response */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        status?: string;
                    };
                };
            };
            /** @description The request did not arrive whole within the timeout; the connection is closed. */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request headers are larger than the server takes. */
            431: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Default Response */
            503: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        status?: string;
                    };
                };
            };
        };
    };
    sharedPage: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                token: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description The countdown. */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/html": string;
                };
            };
            /** @description No link by this token: never made, ended, made anew, or its countdown deleted. */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/html": string;
                };
            };
            /** @description The request did not arrive whole within the timeout; the connection is closed. */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description Too many pages opened from the address in a short time; Retry-After says in how many seconds to try again. */
            429: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "text/html": string;
                };
            };
            /** @description The request headers are larger than the server takes. */
            431: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
        };
    };
    sharedPageImage: {
        parameters: {
            query?: never;
            header?: never;
            path: {
                file: string;
            };
            cookie?: never;
        };
        requestBody?: never;
        responses: {
            /** @description The image. */
            200: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "image/png": string;
                };
            };
            /** @description Default Response */
            404: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request did not arrive whole within the timeout; the connection is closed. */
            408: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
            /** @description The request headers are larger than the server takes. */
            431: {
                headers: {
                    [name: string]: unknown;
                };
                content: {
                    "application/json": {
                        message: string;
                    };
                };
            };
        };
    };
}

export type CheckHealthAnswer = operations['checkHealth']['responses'][200]['content']['application/json'];
export type GetVersionSettingsAnswer = operations['getVersionSettings']['responses'][200]['content']['application/json'];
export type GetPublicSettingsAnswer = operations['getPublicSettings']['responses'][200]['content']['application/json'];
export type GetAccountLimitsAnswer = operations['getAccountLimits']['responses'][200]['content']['application/json'];
export type RegisterBody = operations['register']['requestBody']['content']['application/json'];
export type RegisterAnswer = operations['register']['responses'][201]['content']['application/json'];
export type LoginBody = operations['login']['requestBody']['content']['application/json'];
export type LoginAnswer = operations['login']['responses'][200]['content']['application/json'];
export type RequestPasswordResetBody = operations['requestPasswordReset']['requestBody']['content']['application/json'];
export type RequestPasswordResetAnswer = operations['requestPasswordReset']['responses'][200]['content']['application/json'];
export type ListCountdownsQuery = NonNullable<operations['listCountdowns']['parameters']['query']>;
export type ListCountdownsAnswer = operations['listCountdowns']['responses'][200]['content']['application/json'];
export type CreateCountdownBody = operations['createCountdown']['requestBody']['content']['application/json'];
export type CreateCountdownAnswer = operations['createCountdown']['responses'][200]['content']['application/json'];
export type SyncCountdownsBody = operations['syncCountdowns']['requestBody']['content']['application/json'];
export type SyncCountdownsAnswer = operations['syncCountdowns']['responses'][200]['content']['application/json'];
export type UploadCountdownsBody = operations['uploadCountdowns']['requestBody']['content']['application/json'];
export type UploadCountdownsAnswer = operations['uploadCountdowns']['responses'][200]['content']['application/json'];
export type UpdateCountdownBody = operations['updateCountdown']['requestBody']['content']['application/json'];
export type UpdateCountdownAnswer = operations['updateCountdown']['responses'][200]['content']['application/json'];
export type PatchCountdownBody = operations['patchCountdown']['requestBody']['content']['application/merge-patch+json'];
export type PatchCountdownAnswer = operations['patchCountdown']['responses'][200]['content']['application/json'];
export type RestoreCountdownAnswer = operations['restoreCountdown']['responses'][200]['content']['application/json'];
export type ToggleCountdownActiveAnswer = operations['toggleCountdownActive']['responses'][200]['content']['application/json'];
export type ToggleCountdownArchiveAnswer = operations['toggleCountdownArchive']['responses'][200]['content']['application/json'];
export type ChangePasswordBody = operations['changePassword']['requestBody']['content']['application/json'];
export type ChangePasswordAnswer = operations['changePassword']['responses'][200]['content']['application/json'];
export type UpdateProfileBody = operations['updateProfile']['requestBody']['content']['application/json'];
export type UpdateProfileAnswer = operations['updateProfile']['responses'][200]['content']['application/json'];
export type MakeCalendarAddressBody = operations['makeCalendarAddress']['requestBody']['content']['application/json'];
export type MakeCalendarAddressAnswer = operations['makeCalendarAddress']['responses'][201]['content']['application/json'];
export type GetCalendarAddressAnswer = operations['getCalendarAddress']['responses'][200]['content']['application/json'];
export type ShareCountdownBody = operations['shareCountdown']['requestBody']['content']['application/json'];
export type ShareCountdownAnswer = operations['shareCountdown']['responses'][201]['content']['application/json'];
export type ShareStateAnswer = operations['shareState']['responses'][200]['content']['application/json'];

export type Countdown = ListCountdownsAnswer[number];
export type Reminder = Countdown['reminders'][number];
export type ReminderUnit = Reminder['unit'];
export type Repeat = Countdown['repeat'];
/** A colour of the palette by its name; a countdown without one has the app's accent. */
export type CountdownColour = NonNullable<Countdown['colour']>;
/** One countdown as the app sends it: the body of a create or a replace, and each entry of an upload. */
export type CountdownInput = CreateCountdownBody;
/** The body of every refusal. */
export type ErrorAnswer = operations['login']['responses'][401]['content']['application/json'];
