// The bridge in the page (a classic script, run before the application's
// module): publishes `api`, whose every call goes to the host over HTTP — the
// page's session cookie carries the launch secret, this script holds none —
// and `onPatientNewMessages` over a WebSocket. What needs the user's hand
// happens here: choosing a file is a file input whose file is uploaded to the
// host, which answers the path it keeps it under; an address the host cannot
// hand to the system's opener is opened by the page.
//
// It also publishes `sylvoraStorage`, the page's key-value storage on the
// desktop: the host keeps the entries in its store (so they survive a port
// change and travel in its backups); the page reads its copy, given in this
// script, and every write goes to the host in order. The `bv_` entries the
// window kept in its own storage before are moved to the host once.
/* global __BV_OPERATIONS__, __BV_TEXTS__, __BV_ENTRIES__ */
(function (operations, texts, start) {
  "use strict";
  var HEADERS = { "Content-Type": "application/json", "X-Sylvora-Bridge": "1" };
  var ERROR_DETAILS = ["code", "field", "line", "waitMs", "wrongPin"];

  function toError(body) {
    var given = body || {};
    var error = new Error(typeof given.message === "string" && given.message ? given.message : texts.failed);
    ERROR_DETAILS.forEach(function (name) {
      if (given[name] !== undefined) error[name] = given[name];
    });
    return error;
  }

  function post(path, init) {
    return fetch(path, Object.assign({ method: "POST", credentials: "same-origin" }, init)).then(
      function (response) {
        if (response.status === 401 || response.status === 403) throw new Error(texts.expired);
        return response.json();
      },
      function () {
        throw new Error(texts.unreachable);
      },
    );
  }

  function call(operation, args) {
    var undefinedAt = [];
    args.forEach(function (arg, index) {
      if (arg === undefined) undefinedAt.push(index);
    });
    var body = JSON.stringify({ operation: operation, args: args, undefinedAt: undefinedAt });
    return post("./api/call", { headers: HEADERS, body: body }).then(function (answer) {
      if (answer && answer.ok) {
        saveOffered(answer.value);
        return answer.value;
      }
      throw toError(answer && answer.error);
    });
  }

  /** A file the host offers (no save dialog here): the browser downloads it. */
  function saveOffered(value) {
    if (!value || typeof value.downloadUrl !== "string" || value.downloadUrl.indexOf("./downloads/") !== 0) return;
    var link = document.createElement("a");
    link.href = value.downloadUrl;
    link.download = typeof value.downloadName === "string" ? value.downloadName : "";
    link.style.display = "none";
    document.body.appendChild(link);
    link.click();
    link.remove();
  }

  /** Asks the user for a file through a file input; null when cancelled. */
  function chooseFile(accept) {
    return new Promise(function (resolve) {
      var input = document.createElement("input");
      input.type = "file";
      input.accept = accept;
      input.style.display = "none";
      input.setAttribute("data-sylvora-file", "");
      function done(file) {
        input.remove();
        resolve(file);
      }
      input.addEventListener("change", function () {
        done(input.files && input.files[0] ? input.files[0] : null);
      });
      input.addEventListener("cancel", function () {
        done(null);
      });
      document.body.appendChild(input);
      input.click();
    });
  }

  /** Hands a chosen file to the host; answers the path it keeps it under. */
  function upload(file) {
    return post("./api/upload?name=" + encodeURIComponent(file.name), {
      headers: { "Content-Type": "application/octet-stream", "X-Sylvora-Bridge": "1" },
      body: file,
    }).then(function (answer) {
      if (answer && answer.ok && typeof answer.path === "string") return answer.path;
      throw answer && answer.error ? toError(answer.error) : new Error(texts.uploadFailed);
    });
  }

  var api = {};
  operations.forEach(function (operation) {
    api[operation] = function () {
      return call(operation, Array.prototype.slice.call(arguments));
    };
  });

  api.chooseBackupFile = function () {
    return chooseFile(".db").then(function (file) {
      return file ? upload(file) : null;
    });
  };

  api.invoke = function (channel) {
    var args = Array.prototype.slice.call(arguments, 1);
    if (channel === "app:showOpenDialog") {
      var filters = (args[0] && args[0].filters) || [];
      var accept = [];
      filters.forEach(function (filter) {
        (filter.extensions || []).forEach(function (ext) {
          accept.push("." + ext);
        });
      });
      return chooseFile(accept.join(",")).then(function (file) {
        return file ? upload(file).then(function (path) { return [path]; }) : [];
      });
    }
    return call("invoke", [channel].concat(args));
  };

  api.openExternalUrl = function (url) {
    return call("openExternalUrl", [url]).then(function (answer) {
      if (answer && typeof answer.openInPage === "string") {
        window.open(answer.openInPage, "_blank", "noopener,noreferrer");
        return { success: true };
      }
      return answer;
    });
  };

  var listeners = [];
  var socket = null;
  function openSocket() {
    if (socket) return;
    var address = new URL("./api/events", window.location.href);
    address.protocol = address.protocol === "https:" ? "wss:" : "ws:";
    socket = new WebSocket(address.href);
    socket.addEventListener("message", function (event) {
      var message;
      try {
        message = JSON.parse(String(event.data));
      } catch {
        return;
      }
      if (message && message.event === "patientNewMessages") {
        listeners.slice().forEach(function (listener) {
          listener(message.data);
        });
      }
    });
    socket.addEventListener("close", function () {
      socket = null;
    });
  }

  api.onPatientNewMessages = function (callback) {
    listeners.push(callback);
    openSocket();
    return function () {
      listeners = listeners.filter(function (l) {
        return l !== callback;
      });
      if (listeners.length === 0 && socket) socket.close();
    };
  };

  window.api = Object.freeze(api);

  // ---- The stored entries, kept by the host ----------------------------------------

  if (!start) return;
  var entries = new Map(Object.entries(start.entries));
  var writes = Promise.resolve();
  var KEEPALIVE_BYTES = 60000;

  /** Sends a change after the ones before it; resolves whether the host kept it. */
  function sendEntries(change) {
    var body = JSON.stringify(change);
    var sent = writes.then(function () {
      // A write made just before the window closes still reaches the host.
      return post("./api/entries", { headers: HEADERS, body: body, keepalive: body.length < KEEPALIVE_BYTES }).then(
        function (answer) {
          if (!answer || !answer.ok) throw toError(answer && answer.error);
          return true;
        },
      );
    }).catch(function (error) {
      console.error("[sylvora] " + texts.entryLost + " (" + error.message + ")");
      return false;
    });
    writes = sent;
    return sent;
  }

  var storage = {
    get length() {
      return entries.size;
    },
    key: function (index) {
      var names = Array.from(entries.keys());
      return index >= 0 && index < names.length ? names[index] : null;
    },
    getItem: function (name) {
      var key = String(name);
      return entries.has(key) ? entries.get(key) : null;
    },
    setItem: function (name, value) {
      var key = String(name);
      var text = String(value);
      entries.set(key, text);
      var set = {};
      set[key] = text;
      void sendEntries({ set: set });
    },
    removeItem: function (name) {
      var key = String(name);
      if (!entries.delete(key)) return;
      void sendEntries({ remove: [key] });
    },
    clear: function () {
      var names = Array.from(entries.keys());
      entries.clear();
      if (names.length > 0) void sendEntries({ remove: names });
    },
    /** Resolves whether every write made so far was kept by the host. */
    whenWritten: function () {
      return writes.then(function (kept) {
        return kept !== false;
      });
    },
  };

  /** The window's own `bv_` entries: moved to the host once, then dropped from the window. */
  function moveWindowEntries() {
    var own;
    try {
      own = window.localStorage;
    } catch {
      return;
    }
    var names = [];
    for (var i = 0; i < own.length; i += 1) {
      var name = own.key(i);
      if (name !== null && name.indexOf("bv_") === 0) names.push(name);
    }
    if (names.length === 0) return;
    var forget = function () {
      names.forEach(function (n) {
        own.removeItem(n);
      });
    };
    // Moved already: what the window still holds is older than the host's.
    if (start.moved) return forget();
    var moved = {};
    names.forEach(function (n) {
      var value = own.getItem(n);
      if (value === null) return;
      moved[n] = value;
      // The host's entry of the same name stays.
      if (!entries.has(n)) entries.set(n, value);
    });
    void sendEntries({ moved: moved }).then(function (kept) {
      if (kept) forget();
    });
  }

  moveWindowEntries();
  window.sylvoraStorage = Object.freeze(storage);
})(__BV_OPERATIONS__, __BV_TEXTS__, __BV_ENTRIES__);
