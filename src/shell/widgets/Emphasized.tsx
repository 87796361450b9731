// A looked-up sentence whose words in square brackets are shown in bold: the
// sentence is translated whole, and its emphasis travels inside it as text.
import { Fragment } from "react";

export function Emphasized({ text }: { text: string }) {
  const parts = text.split(/\[([^\][]*)\]/);
  return (
    <>
      {parts.map((part, index) => (index % 2 === 1 ? <strong key={index}>{part}</strong> : <Fragment key={index}>{part}</Fragment>))}
    </>
  );
}
