import "./src/entry";
