"""Drives one WebKitGTK web view under a private Xvfb for the engine smoke tests.

Reads one JSON command a line on stdin and answers each with one JSON line on stdout:
  {"id": 1, "op": "goto", "url": "..."}            -> answered when that load has finished
  {"id": 2, "op": "call", "body": "return ..."}    -> the function body's value (a promise is awaited), as JSON
  {"id": 3, "op": "resize", "width": 1280, "height": 800}
Page dialogs (alert, confirm, prompt) are answered with OK and written to stderr. The profile lives in the
folder named by the first argument. The storage features that
Safari ships switched on are switched on here too, as WebKitGTK leaves them off.
"""

import json
import os
import subprocess
import sys

FEATURES = ("FileSystem", "AccessHandle", "FileSystemWritableStream", "StorageAPI", "StorageAPIEstimate")


def start_display():
    # -displayfd makes the server pick a free display number and tell it, so parallel runs never collide.
    read_end, write_end = os.pipe()
    server = subprocess.Popen(
        ["Xvfb", "-displayfd", str(write_end), "-screen", "0", "1600x1600x24", "-nolisten", "tcp"],
        pass_fds=(write_end,),
        stdout=subprocess.DEVNULL,
        stderr=subprocess.DEVNULL,
    )
    os.close(write_end)
    with os.fdopen(read_end) as reader:
        number = reader.readline().strip()
    if not number:
        raise RuntimeError("Xvfb did not start")
    os.environ["DISPLAY"] = ":" + number
    return server


def main():
    display = start_display()
    import gi

    gi.require_version("Gtk", "3.0")
    gi.require_version("WebKit2", "4.1")
    from gi.repository import GLib, Gtk, WebKit2

    profile = sys.argv[1]
    manager = WebKit2.WebsiteDataManager(
        base_data_directory=os.path.join(profile, "data"), base_cache_directory=os.path.join(profile, "cache")
    )
    context = WebKit2.WebContext.new_with_website_data_manager(manager)
    settings = WebKit2.Settings()
    features = WebKit2.Settings.get_all_features()
    for index in range(features.get_length()):
        feature = features.get(index)
        if feature.get_identifier() in FEATURES:
            settings.set_feature_enabled(feature, True)
    view = WebKit2.WebView(web_context=context, settings=settings)
    window = Gtk.Window()
    window.set_default_size(800, 1280)
    window.add(view)
    window.show_all()

    waiting_load = []

    def answer(command_id, **fields):
        sys.stdout.write(json.dumps({"id": command_id, **fields}) + "\n")
        sys.stdout.flush()

    def on_load_changed(_view, event):
        if event == WebKit2.LoadEvent.FINISHED and waiting_load:
            answer(waiting_load.pop(0), ok=True)

    def on_load_failed(_view, _event, uri, error):
        if waiting_load:
            answer(waiting_load.pop(0), ok=False, error="%s: %s" % (uri, error.message))
        return False

    def on_dialog(_view, dialog):
        sys.stderr.write("dialog: %s\n" % dialog.get_message())
        if dialog.get_dialog_type() in (WebKit2.ScriptDialogType.CONFIRM, WebKit2.ScriptDialogType.BEFORE_UNLOAD_CONFIRM):
            dialog.confirm_set_confirmed(True)
        return True

    view.connect("load-changed", on_load_changed)
    view.connect("load-failed", on_load_failed)
    view.connect("script-dialog", on_dialog)

    def called(source, result, command_id):
        try:
            value = source.call_async_javascript_function_finish(result)
            text = None if value.is_undefined() or value.is_null() else value.to_json(0)
            answer(command_id, ok=True, value=None if text is None else json.loads(text))
        except GLib.Error as error:
            answer(command_id, ok=False, error=error.message)

    def run(command):
        op, command_id = command["op"], command["id"]
        if op == "goto":
            waiting_load.append(command_id)
            view.load_uri(command["url"])
        elif op == "call":
            view.call_async_javascript_function(command["body"], -1, None, None, None, None, called, command_id)
        elif op == "resize":
            window.resize(command["width"], command["height"])
            answer(command_id, ok=True)
        else:
            answer(command_id, ok=False, error="unknown op " + op)

    pending = b""

    def on_input(fd, condition):
        nonlocal pending
        chunk = os.read(fd, 65536)
        if not chunk:
            Gtk.main_quit()
            return False
        pending += chunk
        while b"\n" in pending:
            line, pending = pending.split(b"\n", 1)
            if line.strip():
                run(json.loads(line))
        return True

    GLib.io_add_watch(sys.stdin.fileno(), GLib.IO_IN | GLib.IO_HUP, on_input)
    try:
        Gtk.main()
    finally:
        display.terminate()


if __name__ == "__main__":
    main()
