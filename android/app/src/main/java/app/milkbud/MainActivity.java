package app.milkbud;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
