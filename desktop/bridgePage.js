// The bridge in the page (a classic script, run before the application's
// module): publishes `api`, whose every call goes to the host over HTTP — the
// page's session cookie carries the launch secret, this script holds none —
// and `onPatientNewMessages` over a WebSocket. What needs the user's hand
// happens here: choosing a file is a file input whose file is uploaded to the
// host, which answers the path it keeps it under; an address the host cannot
// hand to the system's opener is opened by the page.
/* global __BV_OPERATIONS__, __BV_TEXTS__ */
(function (operations, texts) {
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
})(__BV_OPERATIONS__, __BV_TEXTS__);
