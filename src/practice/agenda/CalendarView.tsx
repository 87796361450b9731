// The calendar itself: month, week, day and list views in French, Monday
// first. It draws the entries it is given and reports what the practitioner
// does with them; it holds no appointment of its own. This module (and the
// calendar library with it) is part of the agenda's own chunk.
import FullCalendar from "@fullcalendar/react";
import dayGridPlugin from "@fullcalendar/daygrid";
import timeGridPlugin from "@fullcalendar/timegrid";
import listPlugin from "@fullcalendar/list";
import interactionPlugin from "@fullcalendar/interaction";
import frLocale from "@fullcalendar/core/locales/fr";
import type { DateSelectArg, DatesSetArg, EventApi, EventClickArg, EventDropArg } from "@fullcalendar/core";
import type { EventResizeDoneArg } from "@fullcalendar/interaction";
import { memo } from "react";
import { calendarMessages, type CalendarEntry } from "./agendaRules";

export type CalendarViewName = "dayGridMonth" | "timeGridWeek" | "timeGridDay" | "listWeek";

const PLUGINS = [dayGridPlugin, timeGridPlugin, listPlugin, interactionPlugin];

const BUTTON_TEXT = {
  today: calendarMessages.today,
  prev: calendarMessages.previous,
  next: calendarMessages.next,
  month: calendarMessages.month,
  week: calendarMessages.week,
  day: calendarMessages.day,
  list: calendarMessages.list,
};

const TOOLBAR = { left: "prev,next today", center: "title", right: "dayGridMonth,timeGridWeek,timeGridDay,listWeek" };

/** A move or a resize, to be saved; `revert` puts the entry back when the save fails. */
export interface EntryChange {
  record: CalendarEntry["extendedProps"]["record"];
  start: Date;
  end: Date | null;
  revert: () => void;
}

export interface CalendarViewProps {
  entries: CalendarEntry[];
  initialDate: Date;
  initialView: CalendarViewName;
  /** Week views show only the day of the month in their day headers (phone held upright). */
  compactHeaders: boolean;
  onDatesSet: (displayed: Date, view: CalendarViewName) => void;
  onSelectSlot: (start: Date, end: Date) => void;
  onSelectEntry: (record: CalendarEntry["extendedProps"]["record"], start: Date, end: Date | null) => void;
  onChangeEntry: (change: EntryChange) => void;
}

function recordOf(event: EventApi) {
  return (event.extendedProps as CalendarEntry["extendedProps"]).record;
}

function CalendarViewImpl({ entries, initialDate, initialView, compactHeaders, onDatesSet, onSelectSlot, onSelectEntry, onChangeEntry }: CalendarViewProps) {
  const dayHeaderFormat = compactHeaders ? { day: "numeric" as const } : { weekday: "short" as const, day: "numeric" as const, month: "numeric" as const };
  const changed = (arg: EventDropArg | EventResizeDoneArg) => {
    if (!arg.event.start) return arg.revert();
    onChangeEntry({ record: recordOf(arg.event), start: arg.event.start, end: arg.event.end, revert: arg.revert });
  };
  // The calendar's own texts stay French in every interface language, and say so.
  return (
    <div lang="fr" className="bv-agenda__calendar-lang">
    <FullCalendar
      plugins={PLUGINS}
      locale={frLocale}
      firstDay={1}
      initialView={initialView}
      initialDate={initialDate}
      headerToolbar={TOOLBAR}
      buttonText={BUTTON_TEXT}
      noEventsText={calendarMessages.noEvents}
      moreLinkText={calendarMessages.more}
      height={620}
      allDaySlot={false}
      scrollTime="08:00:00"
      nowIndicator
      selectable
      selectMirror
      editable
      dayMaxEvents
      // A crowded slot shows a few appointments side by side and a "+n" link for the rest.
      eventMaxStack={4}
      views={{ timeGridWeek: { dayHeaderFormat }, dayGridMonth: { dayHeaderFormat: { weekday: "short" } } }}
      events={entries}
      datesSet={(arg: DatesSetArg) => onDatesSet(arg.view.currentStart, arg.view.type as CalendarViewName)}
      select={(arg: DateSelectArg) => {
        arg.view.calendar.unselect();
        onSelectSlot(arg.start, arg.end);
      }}
      eventClick={(arg: EventClickArg) => {
        arg.jsEvent.preventDefault();
        if (arg.event.start) onSelectEntry(recordOf(arg.event), arg.event.start, arg.event.end);
      }}
      eventDrop={changed}
      eventResize={changed}
    />
    </div>
  );
}

export const CalendarView = memo(CalendarViewImpl);
