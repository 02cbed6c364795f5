package app.morvane.draw;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
